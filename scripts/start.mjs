// npm start: installs what is missing, builds the app and starts the demo store
// server, which prints the address to open. Arguments go to the server
// (e.g. npm start -- --port 9000 --reset).
import { bin, buildApp, ensureDependencies, root, run } from './lib.mjs';

try {
  ensureDependencies();
  if (buildApp() !== 0) process.exit(1);
  const status = run(bin('tsx'), ['server/src/main.ts', ...process.argv.slice(2)], { cwd: root });
  process.exit(status);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
