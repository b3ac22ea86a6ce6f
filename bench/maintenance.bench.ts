import type { Page } from 'playwright-core';
import type { Feature } from '../server/src/context';
import { STORE_SELECTOR } from '../server/src/store';
import {
  type BenchContext,
  type Benchmark,
  median,
  openFromMenu,
  percentile,
  spread,
} from './harness';

const RUNS = 7;
const SCANS_PER_RUN = 20;
const LOOKUP = '/Receiving/GETITEMSFULL/';
const BARE_PATH = '/bench/maintenance-bare.html';

/** Codes as the scanner types them, the store key they look up, and the description shown. */
export const SCANNED: [string, string, string][] = [
  ['4011', '40000004011', 'BANANAS'],
  ['201234500599', '20000001234', 'GROUND BEEF 80/20'],
  ['04252614', '04210000526', 'MILK CHOCOLATE BAR 1.55OZ'],
  ['036000291452', '03600029145', 'FACIAL TISSUE 2PLY 160CT'],
];

// The least a page must do for a lookup: a plain input, one fetch to the app's endpoint, the
// description written into the DOM. The store key is typed as is (the app's code rules make it).
const BARE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lookup</title></head>
<body>
  <label>UPC <input id="code" type="text" autofocus></label>
  <label>Description <input id="description" type="text" readonly></label>
  <script>
    const code = document.getElementById('code');
    const description = document.getElementById('description');
    code.addEventListener('keydown', async (event) => {
      if (event.key !== 'Enter') return;
      const record = JSON.stringify({ ID: code.value, DB: ${JSON.stringify(STORE_SELECTOR)} });
      const answer = await fetch('/api${LOOKUP}' + btoa(record));
      const [item] = await answer.json();
      description.value = item ? item.DESCRIPTION : 'NOT FOUND';
    });
  </script>
</body></html>`;

export const barePage: Feature = {
  name: 'maintenance baseline: a bare lookup page',
  routes(ctx) {
    ctx.app.get(BARE_PATH, (_request, reply) => reply.type('text/html').send(BARE_PAGE));
  },
};

/** One side of the comparison: how it is opened, where the code goes, where the description shows. */
export interface Side {
  open(page: Page): Promise<void>;
  code: string;
  description: string;
  typed(scan: (typeof SCANNED)[number]): string;
}

export { percentile };

export async function openMaintenance(page: Page): Promise<void> {
  await openFromMenu(page, 'Maintenance', /\/maintenance$/);
  await page.locator('app-maintenance .description textarea').waitFor();
}

export const APP: Side = {
  open: openMaintenance,
  code: 'app-maintenance .upc input',
  description: 'app-maintenance .description textarea',
  typed: ([code]) => code,
};

export const BARE: Side = {
  async open(page) {
    await page.goto(BARE_PATH);
  },
  code: '#code',
  description: '#description',
  typed: ([, key]) => key,
};

/** One scan as the page saw it. */
interface Scan {
  /** From the Enter keydown until the frame that painted the description is shown, ms. */
  painted: number;
  /** The display frame that painted it, counted from the Enter: 1 is the keystroke's own frame. */
  frame: number;
  /** From the lookup's answer until the description was set, ms. */
  answerToSet: number;
}

/** Headless Chromium draws at 60 frames a second. */
const FRAME_MS = 1000 / 60;

/**
 * How the paint frame is found: at the Enter keydown a requestAnimationFrame loop starts; each
 * callback marks "inside the frame" until a task posted from it runs (that task runs after the
 * frame's style, layout and paint). The description input's value setter is wrapped: a value set
 * outside a frame is painted in the next frame, one set inside a frame's callbacks (Angular's
 * zoneless scheduler may run there) in that frame. Frames are counted in display frames, from
 * the callbacks' timestamps (they fall on the display's frame clock): a frame whose main-thread
 * work runs over several display frames counts them all, as the screen shows them late. The
 * time is from the keydown's timestamp to the start of the frame after the painting one, the
 * vsync at which the painted frame reaches the screen. The same probe runs on both pages, so
 * what it costs, it costs both.
 */
async function instrument(page: Page, side: Side): Promise<void> {
  // Plain JavaScript: the bench runner's compiler would wrap named functions in a helper the page lacks.
  await page.evaluate(`(${PROBE})(${JSON.stringify(side.description)}, ${FRAME_MS})`);
}

const PROBE = `(description, frameMs) => {
  const probe = {
    expected: '', enterAt: 0, ticks: [], inFrame: false, setOutside: false, paintTick: -1,
    setAt: 0, running: false,
  };
  window.probe = probe;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => (probe.inFrame = false);
  const tick = (at) => {
    const [first] = probe.ticks;
    // The first frame is the one whose vsync follows the Enter; later ones keep to its clock.
    const frame = first === undefined
      ? 1 + Math.floor(Math.max(0, at - probe.enterAt) / frameMs)
      : first.frame + Math.round((at - first.at) / frameMs);
    probe.ticks.push({ frame, at });
    if (probe.setOutside) {
      probe.setOutside = false;
      probe.paintTick = probe.ticks.length - 1;
    }
    probe.inFrame = true;
    channel.port2.postMessage(0);
    // On to the frame after the painting one, for its timestamp.
    if (probe.paintTick < 0 || probe.ticks.length - 1 <= probe.paintTick) requestAnimationFrame(tick);
    else probe.running = false;
  };
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || probe.running) return;
    Object.assign(probe, {
      enterAt: event.timeStamp, ticks: [], setOutside: false, paintTick: -1, running: true,
    });
    requestAnimationFrame(tick);
  }, true);
  const input = document.querySelector(description);
  const native = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value');
  Object.defineProperty(input, 'value', {
    configurable: true,
    get() { return native.get.call(this); },
    set(value) {
      native.set.call(this, value);
      const pending = probe.paintTick >= 0 || probe.setOutside;
      if (probe.running && !pending && value === probe.expected) {
        probe.setAt = performance.now();
        if (probe.inFrame) probe.paintTick = probe.ticks.length - 1;
        else probe.setOutside = true;
      }
    },
  });
}`;

interface Probe {
  enterAt: number;
  ticks: { frame: number; at: number }[];
  paintTick: number;
  setAt: number;
  running: boolean;
}

async function scan(page: Page, side: Side, scanned: (typeof SCANNED)[number]): Promise<Scan> {
  await page.locator(side.code).click();
  await page.locator(side.code).fill('');
  await page.evaluate((expected) => {
    const probe = (window as unknown as { probe: { expected: string } }).probe;
    probe.expected = expected;
    performance.clearResourceTimings();
  }, scanned[2]);
  await page.keyboard.type(side.typed(scanned));
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => {
    const probe = (window as unknown as { probe: Probe }).probe;
    return probe.paintTick >= 0 && !probe.running;
  });
  return page.evaluate((path) => {
    const probe = (window as unknown as { probe: Probe }).probe;
    const lookup = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(path))
      .at(-1) as PerformanceResourceTiming;
    return {
      painted: probe.ticks[probe.paintTick + 1].at - probe.enterAt,
      frame: probe.ticks[probe.paintTick].frame,
      answerToSet: probe.setAt - lookup.responseEnd,
    };
  }, LOOKUP);
}

const ms = (values: number[]) =>
  `${median(values).toFixed(1)} / ${percentile(values, 0.95).toFixed(1)}`;

async function compare(
  bench: BenchContext,
  options: { cpuThrottling?: number; keepTasksAfterInput?: boolean },
): Promise<{ app: Scan[][]; bare: Scan[][] }> {
  const app: Scan[][] = [];
  const bare: Scan[][] = [];
  for (let run = 0; run < RUNS; run++) {
    const opened = await Promise.all([bench.newPage(options), bench.newPage(options)]);
    try {
      const [appPage, barePage] = opened.map((side) => side.page);
      await APP.open(appPage);
      await BARE.open(barePage);
      await instrument(appPage, APP);
      await instrument(barePage, BARE);
      app.push([]);
      bare.push([]);
      // Alternating the two keeps a slow spell of the machine from landing on one side only.
      for (let index = 0; index < SCANS_PER_RUN; index++) {
        const scanned = SCANNED[index % SCANNED.length];
        app[run].push(await scan(appPage, APP, scanned));
        bare[run].push(await scan(barePage, BARE, scanned));
      }
    } finally {
      await Promise.all(opened.map((side) => side.context.close()));
    }
  }
  return { app, bare };
}

const maintenance: Benchmark = {
  name:
    `Item maintenance: Enter of a scan until the frame that paints its description, app against a bare page ` +
    `(Chromium, ${RUNS} runs of ${SCANS_PER_RUN} scans each side, interleaved; per-run median / p95, then their median and spread)`,
  features: [barePage],
  async run(bench) {
    const settings = [
      { label: 'no throttling', cpuThrottling: 1 },
      { label: '4× CPU', cpuThrottling: 4 },
      // The browser holds network tasks back until the keystroke's frame is on screen; with
      // that off, answer → set is the app's own work.
      { label: 'no throttling, tasks not deferred', cpuThrottling: 1, keepTasksAfterInput: true },
    ];
    for (const { label, ...options } of settings) {
      const { app, bare } = await compare(bench, options);
      const perRun = (runs: Scan[][], figure: (scans: Scan[]) => number) => runs.map(figure);
      const times = (scans: Scan[]) => scans.map((one) => one.painted);
      console.log(`  ${label}`);
      for (const [name, runs] of [
        ['app', app],
        ['bare page', bare],
      ] as const) {
        bench.report(
          `  ${name}: Enter → painted frame, median`,
          spread(
            perRun(runs, (scans) => median(times(scans))),
            'ms',
            1,
          ),
        );
        bench.report(
          `  ${name}: Enter → painted frame, p95`,
          spread(
            perRun(runs, (scans) => percentile(times(scans), 0.95)),
            'ms',
            1,
          ),
        );
        bench.report(
          `  ${name}: answer → description set, median / p95`,
          `${ms(runs.flat().map((one) => one.answerToSet))} ms (all ${runs.flat().length} scans)`,
        );
        const frames = new Map<number, number>();
        for (const one of runs.flat()) frames.set(one.frame, (frames.get(one.frame) ?? 0) + 1);
        bench.report(
          `  ${name}: painting frame after Enter (frame: scans)`,
          [...frames.entries()]
            .sort(([a], [b]) => a - b)
            .map(([frame, count]) => `${frame}: ${count}`)
            .join(', '),
        );
      }
      // Each app scan against the bare page's scan of the same code right after it.
      const late = app.flatMap((scans, run) =>
        scans.map((one, index) => one.frame - bare[run][index].frame),
      );
      const same = late.filter((frames) => frames <= 0).length;
      bench.report(
        "  app scans painted in the bare page's frame",
        `${same} / ${late.length} (${((100 * same) / late.length).toFixed(0)} %)`,
      );
      bench.report(
        '  app frames late (paired scans), median / p95 / max',
        `${median(late)} / ${percentile(late, 0.95)} / ${Math.max(...late)}`,
      );
      bench.report(
        '  ratio app / bare page, Enter → painted (per run)',
        spread(
          app.map((scans, run) => median(times(scans)) / median(times(bare[run]))),
          '×',
          2,
        ),
      );
    }
  },
};

export default maintenance;
