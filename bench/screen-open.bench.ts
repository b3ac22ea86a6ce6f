import fastifyStatic from '@fastify/static';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Feature } from '../server/src/context';
import { type BenchContext, type Benchmark, root, signInAsManager, spread } from './harness';

const RUNS = 7;
const CPU_THROTTLING = 4;
/** Quiet this long (no DOM change, long task or running animation) and a screen has settled. */
const QUIET_MS = 300;
const STARTER_PATH = '/bench/starter-two/';
const STARTER_SOURCES = join(root, 'bench', 'starter');
// The blank starter with a second page to move to; sources and build in the bench's temp folder.
const STARTER_COPY = join(tmpdir(), 'quelta-bench-starter-two');
const STARTER_BUILD = join(STARTER_COPY, 'build');
const STARTER_WEB = join(STARTER_BUILD, 'browser');

const SECOND_PAGE = `import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-second',
  template: \`<ion-header><ion-toolbar><ion-title>Second</ion-title></ion-toolbar></ion-header>
    <ion-content><div id="container"><strong>Second page</strong></div></ion-content>\`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class SecondPage {}
`;

/** Copies the starter, adds the second page and a "Next" button to reach it, and builds it. */
function buildStarterWithTwoPages(): void {
  const index = join(STARTER_WEB, 'index.html');
  const sources = Math.max(
    statSync(join(STARTER_SOURCES, 'src', 'app', 'home', 'home.page.html')).mtimeMs,
    statSync(join(STARTER_SOURCES, 'src', 'app', 'app.routes.ts')).mtimeMs,
    statSync(join(root, 'package-lock.json')).mtimeMs,
  );
  if (existsSync(index) && statSync(index).mtimeMs >= sources) return;
  console.log('Building the blank Ionic starter with a second page.');
  const copy = join(STARTER_COPY, 'starter');
  mkdirSync(copy, { recursive: true });
  cpSync(STARTER_SOURCES, copy, { recursive: true });
  // The copy sits elsewhere: it reaches this project's packages through a link.
  if (!existsSync(join(copy, 'node_modules')))
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  const angularJson = join(copy, 'angular.json');
  writeFileSync(
    angularJson,
    readFileSync(angularJson, 'utf8').replaceAll('../../node_modules/', 'node_modules/'),
  );
  const app = join(copy, 'src', 'app');
  mkdirSync(join(app, 'second'), { recursive: true });
  writeFileSync(join(app, 'second', 'second.page.ts'), SECOND_PAGE);
  const routes = join(app, 'app.routes.ts');
  writeFileSync(
    routes,
    readFileSync(routes, 'utf8').replace(
      "  { path: '', redirectTo",
      "  { path: 'second', loadComponent: () => import('./second/second.page').then((m) => m.SecondPage) },\n  { path: '', redirectTo",
    ),
  );
  const html = join(app, 'home', 'home.page.html');
  writeFileSync(
    html,
    readFileSync(html, 'utf8').replace(
      '<ion-button>Start</ion-button>',
      '<ion-button>Start</ion-button>\n    <ion-button routerLink="/second">Next</ion-button>',
    ),
  );
  const page = join(app, 'home', 'home.page.ts');
  writeFileSync(
    page,
    readFileSync(page, 'utf8')
      .replace(
        "import { Component } from '@angular/core';",
        "import { Component } from '@angular/core';\nimport { RouterLink } from '@angular/router';",
      )
      .replace('imports: [', 'imports: [RouterLink, '),
  );
  execFileSync(
    'npx',
    ['ng', 'build', '--output-path', STARTER_BUILD, '--base-href', STARTER_PATH],
    { cwd: copy, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

const starterTwoPages: Feature = {
  name: 'screen-open baseline: the blank Ionic starter with two pages',
  async routes(ctx) {
    buildStarterWithTwoPages();
    await ctx.app.register(fastifyStatic, {
      root: STARTER_WEB,
      prefix: STARTER_PATH,
      decorateReply: false,
    });
  },
};

/**
 * In the page: from the tap (its event timestamp), a requestAnimationFrame loop counts frames;
 * a MutationObserver sees the entering page attached and without Ionic's `ion-page-invisible`.
 * Seen outside a frame it is painted in the next frame, inside one (a callback marks "in a frame"
 * until a task posted from it runs) in that frame; "first frame" is the start of the frame after
 * the painting one, when the painted frame reaches the screen. "Settled" is the last DOM change,
 * long task or finite animation's end after the tap, once nothing of these happened for the
 * quiet time. Plain JavaScript, so that the bench runner's compiler adds nothing to it.
 */
const PROBE = `(selector) => {
  const probe = { restFrom: performance.now(), tapAt: 0, frame: 0, inFrame: false, frames: [], paintFrame: 0, last: 0, running: false };
  window.screenProbe = probe;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => (probe.inFrame = false);
  const tick = (at) => {
    probe.frame++;
    probe.frames[probe.frame] = at;
    probe.inFrame = true;
    channel.port2.postMessage(0);
    if (probe.paintFrame === 0 || probe.frame <= probe.paintFrame) requestAnimationFrame(tick);
  };
  const shown = () => {
    const page = document.querySelector(selector);
    return page !== null && !page.classList.contains('ion-page-invisible');
  };
  new MutationObserver(() => {
    if (!probe.running) return;
    probe.last = performance.now();
    if (probe.paintFrame === 0 && shown()) probe.paintFrame = probe.inFrame ? probe.frame : probe.frame + 1;
  }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (probe.running) probe.last = Math.max(probe.last, entry.startTime + entry.duration);
  }).observe({ type: 'longtask' });
  document.addEventListener('animationend', () => probe.running && (probe.last = performance.now()), true);
  // Web animations still to finish (Ionic's page and menu transitions) hold it; endless ones don't.
  window.screenQuiet = () => {
    const running = document.getAnimations().filter((animation) => {
      const timing = animation.effect && animation.effect.getComputedTiming();
      return animation.playState === 'running' && timing && timing.endTime !== Infinity;
    });
    if (probe.running && running.length > 0) probe.last = performance.now();
    const painted = probe.paintFrame > 0 && probe.frames[probe.paintFrame + 1] !== undefined;
    return running.length === 0 && (!probe.running || painted) &&
      performance.now() - Math.max(probe.last, probe.restFrom) >= ${QUIET_MS};
  };
  window.startScreenProbe = (at) => {
    Object.assign(probe, { tapAt: at, frame: 0, frames: [], paintFrame: 0, last: at, running: true });
    requestAnimationFrame(tick);
  };
  window.addEventListener('click', (event) => {
    if (!probe.running && event.target.closest && event.target.closest(window.probeTarget)) window.startScreenProbe(event.timeStamp);
  }, true);
}`;

interface Opening {
  firstFrame: number;
  settled: number;
}

async function measure(page: Page, tap: () => Promise<void>): Promise<Opening> {
  await tap();
  await quiet(page);
  return page.evaluate(() => {
    const probe = (
      window as unknown as {
        screenProbe: { tapAt: number; frames: number[]; paintFrame: number; last: number };
      }
    ).screenProbe;
    return {
      firstFrame: probe.frames[probe.paintFrame + 1] - probe.tapAt,
      settled: probe.last - probe.tapAt,
    };
  });
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
}

/** Waits until the screen on show is quiet, so that the tap starts from rest. */
async function atRest(page: Page, selector: string, entry: string): Promise<void> {
  await page.evaluate(
    `(${PROBE})(${JSON.stringify(selector)}); window.probeTarget = ${JSON.stringify(entry)};`,
  );
  await quiet(page);
}

function quiet(page: Page) {
  return page.waitForFunction(
    () => (window as unknown as { screenQuiet(): boolean }).screenQuiet(),
    undefined,
    { polling: 50, timeout: 60_000 },
  );
}

async function starterChange(bench: BenchContext): Promise<Opening> {
  const { context, page } = await bench.newPage();
  try {
    await page.goto(STARTER_PATH);
    // With its link, the button is drawn as a link.
    const next = page.locator('ion-button', { hasText: 'Next' });
    await next.waitFor();
    await throttle(page);
    await atRest(page, 'app-second', 'ion-button');
    return await measure(page, () => next.click());
  } finally {
    await context.close();
  }
}

async function appScreen(bench: BenchContext, entry: string, selector: string): Promise<Opening> {
  const { context, page } = await bench.newPage();
  try {
    // Signed in unthrottled: only the opening is measured at the throttled speed.
    await signInAsManager(page);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
    const button = page.locator('ion-menu').getByRole('button', { name: entry, exact: true });
    await button.waitFor();
    await throttle(page);
    await atRest(page, selector, 'ion-menu ion-item');
    return await measure(page, () => button.click());
  } finally {
    await context.close();
  }
}

const SCREENS = [
  { name: 'Maintenance', selector: 'app-maintenance' },
  { name: 'Reports', selector: 'app-reports' },
  { name: 'Receiving', selector: 'app-neworder' },
] as const;

const screenOpen: Benchmark = {
  name:
    `Opening a screen from the side menu against the blank Ionic starter's page change ` +
    `(Chromium, ${CPU_THROTTLING}× CPU, fresh context each, ${RUNS} interleaved runs; settled: ${QUIET_MS} ms quiet)`,
  features: [starterTwoPages],
  async run(bench) {
    const starter: Opening[] = [];
    const screens = SCREENS.map(() => [] as Opening[]);
    for (let run = 0; run < RUNS; run++) {
      starter.push(await starterChange(bench));
      for (const [index, { name, selector }] of SCREENS.entries())
        screens[index].push(await appScreen(bench, name, selector));
    }
    bench.report(
      'starter: tap → first frame of page two',
      spread(starter.map((o) => o.firstFrame)),
    );
    bench.report('starter: tap → settled', spread(starter.map((o) => o.settled)));
    for (const [index, { name }] of SCREENS.entries()) {
      const openings = screens[index];
      const ratio = (pick: (o: Opening) => number) =>
        spread(
          openings.map((o, run) => pick(o) / pick(starter[run])),
          '×',
          2,
        );
      bench.report(`${name}: menu → first frame`, spread(openings.map((o) => o.firstFrame)));
      bench.report(
        `${name}: first frame / starter's (per run)`,
        ratio((o) => o.firstFrame),
      );
      bench.report(`${name}: menu → settled`, spread(openings.map((o) => o.settled)));
      bench.report(
        `${name}: settled / starter's (per run)`,
        ratio((o) => o.settled),
      );
    }
  },
};

export default screenOpen;
