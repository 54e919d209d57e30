// Compiles the Android and iOS bundles the way a release build does (Hermes bytecode), offline,
// and fails when either does not compile. The bundles go to a temporary folder and are
// removed afterwards: only the compile matters here, a device build runs in EAS.
// Usage: node scripts/export-native.mjs [android|ios ...]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const PLATFORMS = ['android', 'ios'];
const requested = process.argv.slice(2);
const platforms = requested.length > 0 ? requested : PLATFORMS;
const unknown = platforms.filter((platform) => !PLATFORMS.includes(platform));
if (unknown.length > 0) {
  console.error(`unknown platform: ${unknown.join(', ')} (expected ${PLATFORMS.join(' or ')})`);
  process.exit(2);
}

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** The bundle file the export's metadata names for the platform, or a reason it has none. */
function bundleOf(outputDir, platform) {
  const metadataFile = path.join(outputDir, 'metadata.json');
  if (!existsSync(metadataFile)) return { problem: 'no metadata.json' };
  const metadata = JSON.parse(readFileSync(metadataFile, 'utf8'));
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  if (!bundle) return { problem: `metadata.json names no ${platform} bundle` };
  const file = path.join(outputDir, bundle);
  if (!existsSync(file)) return { problem: `${bundle} is missing` };
  if (!bundle.endsWith('.hbc')) return { problem: `${bundle} is not Hermes bytecode` };
  return { file, bytes: statSync(file).size };
}

let failed = false;
for (const platform of platforms) {
  const outputDir = mkdtempSync(path.join(tmpdir(), `vellumo-${platform}-`));
  const started = Date.now();
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
      stdio: 'inherit',
      env,
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    if (result.status !== 0) {
      console.error(`${platform}: the bundle does not compile (exit ${result.status ?? result.signal})`);
      failed = true;
      continue;
    }
    const bundle = bundleOf(outputDir, platform);
    if (bundle.problem) {
      console.error(`${platform}: ${bundle.problem}`);
      failed = true;
      continue;
    }
    console.log(`${platform}: bundle compiled, ${(bundle.bytes / 1e6).toFixed(1)} MB, ${seconds} s`);
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}
process.exit(failed ? 1 : 0);
