// npm run bench [name…]: installs what is missing (dependencies, Debian's chromium), then
// runs the benchmarks (all, or those whose file names contain one of the given names).
import { bin, prepareBrowserRun, run } from './lib.mjs';

prepareBrowserRun();
process.exit(run(bin('tsx'), ['bench/run.ts', ...process.argv.slice(2)]));
