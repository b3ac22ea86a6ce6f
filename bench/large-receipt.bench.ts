import { buildServer } from '../server/src/app';
import { features } from '../server/src/features';
import { STORE_SELECTOR } from '../server/src/store';
import { APP_REQUEST_HEADER } from '../server/src/security';
import { type Benchmark, median, percentile } from './harness';

const LINES = 950_000;
const ROUNDS = 7;
const MIN_SAMPLES = 20;

/** A receipt of 950,000 short lines, 19 MB of JSON: below the 20 MB that the server reads at most. */
const HUGE = JSON.stringify({
  DB: STORE_SELECTOR,
  ORDER: Array.from({ length: LINES }, (_, n) => ({ UPC: String(n % 10), QTY: 1 })),
});

interface Round {
  /** 95th percentile of /config.json while the receipt is in flight, ms. */
  p95: number;
  /** The longest /config.json waited meanwhile, ms. */
  worst: number;
  /** From the receipt sent until its answer (or the connection closed), ms. */
  answered: number;
  status: number;
}

/** One fresh demo store; /config.json asked for back to back while the receipt is posted (or not, for the baseline). */
async function round(withReceipt: boolean): Promise<Round> {
  const server = await buildServer({ dbFile: ':memory:', testMode: false, features });
  const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  try {
    await (await fetch(`${url}/config.json`)).text();
    const started = performance.now();
    let finished = !withReceipt;
    let answered = 0;
    const posted = withReceipt
      ? fetch(`${url}/api/receiving`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', [APP_REQUEST_HEADER]: 'bench' },
          body: HUGE,
        })
          .then(async (response) => {
            await response.arrayBuffer();
            return response.status;
          })
          // The server may close the link before the whole body went out.
          .catch(() => 0)
          .then((status) => {
            finished = true;
            answered = performance.now() - started;
            return status;
          })
      : Promise.resolve(0);
    const latencies: number[] = [];
    while (!finished || latencies.length < MIN_SAMPLES) {
      const asked = performance.now();
      await (await fetch(`${url}/config.json`)).text();
      latencies.push(performance.now() - asked);
    }
    return {
      p95: percentile(latencies, 0.95),
      worst: Math.max(...latencies),
      answered,
      status: await posted,
    };
  } finally {
    await server.app.close();
  }
}

const spread = (values: number[], digits = 1): string =>
  `median ${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}, ${values.length} runs)`;

const benchmark: Benchmark = {
  name: `Large receipt: ${LINES.toLocaleString('en-US')} lines (${(HUGE.length / 1e6).toFixed(0)} MB) posted, /config.json timed meanwhile`,
  async run(bench) {
    const quiet: Round[] = [];
    const loaded: Round[] = [];
    for (let n = 0; n < ROUNDS; n++) {
      quiet.push(await round(false));
      loaded.push(await round(true));
    }
    bench.report('/config.json p95, no receipt (ms)', spread(quiet.map((r) => r.p95)));
    bench.report('/config.json p95, during the receipt (ms)', spread(loaded.map((r) => r.p95)));
    bench.report(
      '/config.json longest, during the receipt (ms)',
      spread(loaded.map((r) => r.worst)),
    );
    bench.report(
      'receipt answered in (ms)',
      spread(
        loaded.map((r) => r.answered),
        0,
      ),
    );
    bench.report(
      'receipt answers',
      [
        ...new Set(loaded.map((r) => (r.status === 0 ? 'connection closed' : String(r.status)))),
      ].join(', '),
    );
  },
};

export default benchmark;
