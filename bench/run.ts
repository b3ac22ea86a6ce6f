import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import buildApp from '../e2e/global-setup';
import { type Benchmark, root, withBench } from './harness';

/** Runs every bench/*.bench.ts (or those named on the command line) against the production build. */
async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const files = readdirSync(join(root, 'bench'))
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => wanted.length === 0 || wanted.some((part) => name.includes(part)))
    .sort();
  const benchmarks: Benchmark[] = [];
  for (const file of files) {
    const loaded = (await import(join(root, 'bench', file))) as {
      default: Benchmark | { default: Benchmark };
    };
    const benchmark = 'run' in loaded.default ? loaded.default : loaded.default.default;
    benchmarks.push(benchmark);
  }
  buildApp();
  let failed = 0;
  await withBench(
    // A feature shared by two benchmarks (a baseline page) is registered once.
    [...new Set(benchmarks.flatMap((benchmark) => benchmark.features ?? []))],
    async (bench) => {
      for (const benchmark of benchmarks) {
        console.log(`\n${benchmark.name}`);
        try {
          await benchmark.run(bench);
        } catch (error) {
          failed++;
          console.error(
            `  could not be measured: ${error instanceof Error ? error.message : error}`,
          );
        }
      }
    },
  );
  if (failed > 0) process.exitCode = 1;
}

void main();
