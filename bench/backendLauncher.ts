// Starts the server of one tree (backendTrees.ts) in this process, with the options given as
// JSON, and prints "listening <url>" once it answers; SIGTERM closes it. Run by treeServer.ts:
//   node --import tsx bench/backendLauncher.ts <tree root> '<options as JSON>'
import path from 'node:path';
import { pathToFileURL } from 'node:url';

interface Started {
  url: string;
  close(): Promise<void>;
}
type StartServer = (options: Record<string, unknown>) => Promise<Started>;

async function main(): Promise<void> {
  const [root, json] = process.argv.slice(2);
  const app = (await import(pathToFileURL(path.join(root, 'server', 'src', 'app.ts')).href)) as { startServer: StartServer };
  const server = await app.startServer({ silent: true, tokenSecret: 'backend-bench-secret', ...(JSON.parse(json) as Record<string, unknown>) });
  console.log(`listening ${server.url}`);
  process.on('SIGTERM', () => {
    server.close().then(() => process.exit(0), () => process.exit(1));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
