// Writes the router's route types (.expo/types/router.d.ts, expo-env.d.ts) from the files in
// routes/, so that `tsc` checks every href and replace against the real route map. Expo's
// CLI generates them as a side effect of `expo customize tsconfig.json`, with no dev server.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['expo', 'customize', 'tsconfig.json'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
process.exit(result.status ?? 1);
