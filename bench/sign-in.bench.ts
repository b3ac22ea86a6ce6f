import { buildServer, DEFAULT_SIGN_IN_LIMIT } from '../server/src/app';
import { features } from '../server/src/features';
import { STORE_SELECTOR } from '../server/src/store';
import { type Benchmark, median, percentile } from './harness';

const FLOOD = 200;
const ROUNDS = 7;
const MIN_SAMPLES = 20;

interface Round {
  /** 95th percentile of /config.json while the flood is in flight, ms. */
  p95: number;
  /** From the first sign-in sent until the last answered, ms. */
  flood: number;
  limited: number;
}

const segment = (record: object) =>
  Buffer.from(JSON.stringify(record), 'latin1').toString('base64');

/**
 * 200 parallel wrong-password sign-ins from one address against a fresh demo store,
 * while /config.json is asked for back to back; without a flood for the baseline.
 */
async function round(signInLimit: number | undefined, flood: boolean): Promise<Round> {
  const server = await buildServer({ dbFile: ':memory:', testMode: false, features, signInLimit });
  const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  try {
    await (await fetch(`${url}/config.json`)).text();
    const started = performance.now();
    let finished = !flood;
    let floodTime = 0;
    const answers = flood
      ? Promise.all(
          Array.from({ length: FLOOD }, async (_, n) => {
            const record = { USERNAME: 'MGARCIA', PASSWORD: `guess-${n}`, DB: STORE_SELECTOR };
            const response = await fetch(`${url}/api/Quelta/login/${segment(record)}`);
            await response.arrayBuffer();
            return response.status;
          }),
        ).then((statuses) => {
          finished = true;
          floodTime = performance.now() - started;
          return statuses;
        })
      : Promise.resolve([]);
    const latencies: number[] = [];
    while (!finished || latencies.length < MIN_SAMPLES) {
      const asked = performance.now();
      await (await fetch(`${url}/config.json`)).text();
      latencies.push(performance.now() - asked);
    }
    const statuses = await answers;
    return {
      p95: percentile(latencies, 0.95),
      flood: floodTime,
      limited: statuses.filter((status) => status === 429).length,
    };
  } finally {
    await server.app.close();
  }
}

const spread = (values: number[], digits = 1): string =>
  `median ${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}, ${values.length} runs)`;

const benchmark: Benchmark = {
  name: `Sign-in flood: ${FLOOD} parallel wrong passwords from one address, /config.json timed meanwhile`,
  async run(bench) {
    const variants = {
      quiet: { limit: undefined, flood: false },
      limited: { limit: DEFAULT_SIGN_IN_LIMIT, flood: true },
      // Every attempt reaches the password check: the asynchronous hash alone keeps the server answering.
      unlimited: { limit: FLOOD * 10, flood: true },
    };
    const results: Record<keyof typeof variants, Round[]> = {
      quiet: [],
      limited: [],
      unlimited: [],
    };
    for (let n = 0; n < ROUNDS; n++) {
      for (const [name, variant] of Object.entries(variants) as [
        keyof typeof variants,
        (typeof variants)['quiet'],
      ][])
        results[name].push(await round(variant.limit, variant.flood));
    }
    const p95 = (name: keyof typeof variants) => results[name].map((r) => r.p95);
    bench.report('/config.json p95, no flood (ms)', spread(p95('quiet')));
    bench.report(
      `/config.json p95, flood at the limit of ${DEFAULT_SIGN_IN_LIMIT}/min (ms)`,
      spread(p95('limited')),
    );
    bench.report(
      '/config.json p95, flood with every attempt hashed (ms)',
      spread(p95('unlimited')),
    );
    bench.report(
      'flood answered in (ms): limited / every attempt hashed',
      `${spread(
        results.limited.map((r) => r.flood),
        0,
      )} / ${spread(
        results.unlimited.map((r) => r.flood),
        0,
      )}`,
    );
    bench.report(
      'sign-ins answered 429 at the limit',
      `${median(results.limited.map((r) => r.limited))} of ${FLOOD}`,
    );
    bench.report(
      'p95 under flood / without, at the limit',
      `${(median(p95('limited')) / median(p95('quiet'))).toFixed(2)}×`,
    );
  },
};

export default benchmark;
