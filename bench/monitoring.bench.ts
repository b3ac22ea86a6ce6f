/*
 * Measures how a live stream of register pictures holds up in a browser page over a fixed time.
 * The app's streams are started first, then a page opens one register's picture and counts the
 * images it finishes loading in a counter on its window. Counts sent and shown are taken as
 * differences from a baseline read once the picture is visible, while the heap is sampled at
 * intervals. The rates and heap figures are reported at the end.
 */
import type { CDPSession, Page } from 'playwright-core';
import { moveRegisters, ownRegisterNetwork } from '../server/src/features/monitoring';
import { type Benchmark, openFromMenu } from './harness';

const WIDTH = 640;
const HEIGHT = 480;
const PICTURES_PER_SECOND = 20;
const SECONDS = 60;
const SAMPLE_EVERY_SECONDS = 10;
// The first register, on a network of this process's own: a demo or a test run may hold 127.0.0.2:3309.
const REGISTER = { ID: '001', IP: `${ownRegisterNetwork()}2` };

/** Signs in as the store manager and opens the monitoring screen from the side menu. */
async function openMonitoring(page: Page): Promise<void> {
  await openFromMenu(page, 'Monitoring', /\/monitoring$/);
}

/** The JavaScript heap in use once garbage has been collected, in MB. */
async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Pictures the page has shown: each picture the image element finished loading. */
function shownSoFar(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { picturesShown: number }).picturesShown);
}

const monitoring: Benchmark = {
  name: `Register stream: ${WIDTH}×${HEIGHT} pictures at ${PICTURES_PER_SECOND} per second for ${SECONDS} s`,
  async run(bench) {
    const streams = bench.server.app.registerStreams;
    moveRegisters(bench.server.ctx.db, ownRegisterNetwork());
    await streams.start({ width: WIDTH, height: HEIGHT, picturesPerSecond: PICTURES_PER_SECOND });
    const { context, page } = await bench.newPage();
    try {
      // Must be registered before the page navigates: an init script runs ahead of the page's own
      // scripts on every load, so a full reload would also set the counter back to 0.
      await page.addInitScript(() => {
        const counted = window as unknown as { picturesShown: number };
        counted.picturesShown = 0;
        // Load events of images do not bubble, so the listener on the document sees them only in
        // the capture phase.
        document.addEventListener(
          'load',
          (event) => {
            const target = event.target as HTMLImageElement;
            if (target.tagName === 'IMG' && target.src.startsWith('data:image/jpg;base64,')) {
              counted.picturesShown++;
            }
          },
          true,
        );
      });
      await openMonitoring(page);
      const cdp = await context.newCDPSession(page);

      await page.getByRole('link', { name: REGISTER.ID, exact: true }).click();
      await page.getByRole('img', { name: 'Register picture' }).waitFor();
      const started = Date.now();
      const heapAtStart = await heapMB(cdp);
      const shownAtStart = await shownSoFar(page);
      const connection = streams.connections(REGISTER.IP)[0];
      const sentAtStart = connection.picturesSent;

      const samples: string[] = [];
      for (let second = SAMPLE_EVERY_SECONDS; second <= SECONDS; second += SAMPLE_EVERY_SECONDS) {
        // Each wait aims at a moment counted from the start, so time spent measuring the heap does
        // not add up: if the first sample ends at 10.3 s, the next wait is 9.7 s.
        await page.waitForTimeout(Math.max(0, started + second * 1000 - Date.now()));
        samples.push((await heapMB(cdp)).toFixed(1));
      }
      // The last heap sample runs past the final wait, so rates divide by the time really taken:
      // 1200 pictures in 60.5 s give 19.8 per second.
      const elapsed = (Date.now() - started) / 1000;
      const shown = (await shownSoFar(page)) - shownAtStart;
      const sent = connection.picturesSent - sentAtStart;
      const heapAtEnd = Number(samples[samples.length - 1]);

      await page.getByRole('button', { name: 'Stop Streaming..' }).click();
      await page.getByRole('img', { name: 'Register picture' }).waitFor({ state: 'detached' });

      bench.report('pictures sent per second', (sent / elapsed).toFixed(1));
      bench.report('pictures shown per second', (shown / elapsed).toFixed(1));
      bench.report('ratio shown / sent', `${(shown / sent).toFixed(2)}×`);
      bench.report('pictures left out by the register', String(connection.picturesSkipped));
      bench.report('JavaScript heap at the start', `${heapAtStart.toFixed(1)} MB`);
      bench.report('JavaScript heap at the end', `${heapAtEnd.toFixed(1)} MB`);
      bench.report('ratio heap end / start', `${(heapAtEnd / heapAtStart).toFixed(2)}×`);
      bench.report(`heap every ${SAMPLE_EVERY_SECONDS} s (MB)`, samples.join(' '));
    } finally {
      await context.close();
      await streams.stop();
    }
  },
};

export default monitoring;
