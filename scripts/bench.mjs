// npm run bench [name…]: installs what is missing (dependencies, Debian's chromium), then
// runs the benchmarks (all, or those whose file names contain one of the given names).
import { bin, ensureChromium, ensureDependencies, run } from './lib.mjs';

try {
  ensureDependencies();
  process.env.CHROMIUM_PATH = ensureChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
process.exit(run(bin('tsx'), ['bench/run.ts', ...process.argv.slice(2)]));
