import bwipjs from 'bwip-js/node';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
import { type Benchmark, median, webRoot } from './harness';
import { openMaintenance, percentile } from './maintenance.bench';
import { initialScripts } from './startup.bench';

const READS = 20;
const LOOKUP = '/Receiving/GETITEMSFULL/';
/** Marks that only the camera code carries: none may be in the first download. */
const CAMERA_MARKS = [
  'CameraError',
  'zxing',
  'BarcodeScanner',
  'requestVideoFrameCallback',
  'Scan with camera',
  'videoinput',
];

const BARCODES = [
  { bcid: 'upca', text: '036000291452' },
  { bcid: 'upce', text: '04252614' },
  { bcid: 'ean13', text: '4006381333931' },
];

const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * Stands a canvas in for the camera: it is repainted every frame, as a camera delivers
 * frames whether or not anything changes, with a blank picture or a barcode.
 * `showBarcode` resolves with the moment of the first frame that shows the barcode.
 */
async function fakeCamera(page: Page): Promise<void> {
  // Plain text: the TypeScript runner would wrap named functions in a helper the page lacks.
  await page.addInitScript({
    content: `
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 360;
      const context = canvas.getContext('2d');
      let shown;
      let firstShown;
      function paint() {
        context.fillStyle = '#fff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        if (shown) {
          context.drawImage(shown, (canvas.width - shown.width) / 2, (canvas.height - shown.height) / 2);
          if (firstShown) firstShown(performance.now());
          firstShown = undefined;
        }
        requestAnimationFrame(paint);
      }
      requestAnimationFrame(paint);
      navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(30);
      window.blank = () => { shown = undefined; };
      window.showBarcode = async (picture) => {
        const image = new Image();
        image.src = picture;
        await image.decode();
        return new Promise((resolve) => { firstShown = resolve; shown = image; });
      };
    `,
  });
}

/** One read: the view opens on a blank picture, then a barcode shows; ms until its lookup is sent. */
async function readToLookup(page: Page, picture: string): Promise<number> {
  await page.evaluate(() => (window as unknown as { blank(): void }).blank());
  await page.locator('app-maintenance').getByRole('button', { name: 'Scan with camera' }).click();
  const view = page.locator('app-camera-view');
  await view.getByText('Hold the barcode inside the frame.').waitFor();
  const latency = await page.evaluate(
    async ({ picture, path }) => {
      performance.clearResourceTimings();
      const lookup = new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntries().find((each) => each.name.includes(path));
          if (!entry) return;
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'resource' });
      });
      const camera = window as unknown as { showBarcode(picture: string): Promise<number> };
      const shownAt = await camera.showBarcode(picture);
      return (await lookup) - shownAt;
    },
    { picture, path: LOOKUP },
  );
  await view.waitFor({ state: 'detached' });
  return latency;
}

/** The same code typed by the scanner: ms from its Enter until its lookup is sent. */
async function scanToLookup(page: Page, code: string): Promise<number> {
  await page.locator('app-maintenance .upc input').click();
  await page.keyboard.type(code);
  await page.evaluate((path) => {
    performance.clearResourceTimings();
    const clock = window as unknown as { scanned?: Promise<number> };
    clock.scanned = new Promise<number>((resolve) => {
      let enterAt = 0;
      window.addEventListener(
        'keydown',
        (event) => event.key === 'Enter' && (enterAt = performance.now()),
        {
          capture: true,
          once: true,
        },
      );
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntries().find((each) => each.name.includes(path));
        if (!entry) return;
        observer.disconnect();
        resolve(entry.startTime - enterAt);
      }).observe({ type: 'resource' });
    });
  }, LOOKUP);
  await page.keyboard.press('Enter');
  return page.evaluate(() => (window as unknown as { scanned: Promise<number> }).scanned);
}

/** The text only the login screen's chunk holds: its card heading. */
const LOGIN_SCREEN_MARK = 'QUELTA - RETAIL MANAGEMENT CONTROL';

/**
 * The first download: what the browser fetches before the login screen, the first, can be
 * used (the start-up scripts, and the login screen's lazy chunk with its imports); and
 * whether any of it holds camera code.
 */
function firstDownload(): { files: number; raw: number; gzip: number; withCamera: string[] } {
  const loginScreen = readdirSync(webRoot).filter(
    (name) =>
      name.endsWith('.js') && readFileSync(join(webRoot, name), 'utf8').includes(LOGIN_SCREEN_MARK),
  );
  const scripts = initialScripts(webRoot, loginScreen);
  let raw = 0;
  let gzip = 0;
  const withCamera: string[] = [];
  for (const script of scripts) {
    const content = readFileSync(join(webRoot, script));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
    const text = content.toString('utf8');
    if (CAMERA_MARKS.some((mark) => text.includes(mark))) withCamera.push(script);
  }
  return { files: scripts.length, raw, gzip, withCamera };
}

const camera: Benchmark = {
  name: `Camera: first video frame showing a barcode until its lookup is sent (maintenance, ${READS} reads, median / p95)`,
  async run(bench) {
    const first = firstDownload();
    bench.report(
      `first download (${first.files} files)`,
      `${kB(first.gzip)} gzip, ${kB(first.raw)} raw`,
    );
    bench.report(
      'files of it that hold camera code',
      first.withCamera.length === 0 ? 'none' : first.withCamera.join(', '),
    );
    const wasm = readdirSync(join(webRoot, 'assets', 'zxing')).map((name) =>
      readFileSync(join(webRoot, 'assets', 'zxing', name)),
    );
    bench.report(
      'ZXing WebAssembly, fetched on first use only',
      `${kB(wasm.reduce((sum, file) => sum + gzipSync(file).length, 0))} gzip`,
    );

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      // The fake device makes the camera listed; the picture itself comes from the canvas.
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'],
    });
    try {
      const context = await browser.newContext({
        baseURL: bench.url,
        viewport: { width: 360, height: 640 },
        isMobile: true,
        hasTouch: true,
        permissions: ['camera'],
      });
      const page = await context.newPage();
      await fakeCamera(page);
      await openMaintenance(page);
      const pictures = await Promise.all(
        BARCODES.map(async (barcode) => {
          const png = await bwipjs.toBuffer({ ...barcode, scale: 3, height: 20 });
          return `data:image/png;base64,${png.toString('base64')}`;
        }),
      );
      // The first read also loads the camera code and the reader: not timed.
      await readToLookup(page, pictures[0]);
      const read: number[] = [];
      const scanned: number[] = [];
      // Each camera read is followed by the scanner's scan of the same code, the baseline.
      for (let each = 0; each < READS; each++) {
        const barcode = each % BARCODES.length;
        read.push(await readToLookup(page, pictures[barcode]));
        scanned.push(await scanToLookup(page, BARCODES[barcode].text));
      }
      const figures = (values: number[]): string =>
        `${median(values).toFixed(1)} / ${percentile(values, 0.95).toFixed(1)} ms ` +
        `(min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)})`;
      bench.report('camera: barcode frame to lookup request', figures(read));
      bench.report("scanner: the same code's Enter to lookup", figures(scanned));
      bench.report(
        'ratio camera / scanner (medians)',
        `${(median(read) / median(scanned)).toFixed(1)}×`,
      );
    } finally {
      await browser.close();
    }
  },
};

export default camera;
