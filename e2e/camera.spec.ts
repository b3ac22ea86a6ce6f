/*
 * Runs the app against a fake camera that plays generated barcode videos, and checks that a camera
 * read ends in the same store requests as a scanner read. Each camera test builds its shots,
 * launches its own browser through cameraBrowser, drives the screens and then compares what the
 * worker's store recorded. The remaining tests cover a device with no camera and the messages
 * shown when the camera cannot be opened. The browser is kept in a variable shared by the describe
 * block, so that the hook after each test can close it.
 */
import { chromium, type Browser, type Page, type TestInfo } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './browser';
import { Shot, writeCameraVideo } from './camera-video';
import { expect, test } from './fixtures';
import { CameraView, watchCameraTracks } from './pages/camera.view';
import { LoginScreen } from './pages/login.screen';
import { MaintenanceScreen } from './pages/maintenance.screen';
import { Menu } from './pages/menu';
import { NeworderScreen } from './pages/neworder.screen';
import { startOrder } from './pages/receiving.screen';

const LOOKUP = '/Receiving/GETITEMSFULL/';
const GET_ITEMS = '/Receiving/GetItems/';

/** Time for the first read of a browser, which also loads the reader and compiles its WebAssembly. */
const FIRST_READ = 15_000;

const UPC_A = { bcid: 'upca', text: '036000291452' };
const UPC_E = { bcid: 'upce', text: '04252614' };
const EAN_13 = { bcid: 'ean13', text: '4006381333931' };

interface CameraOptions {
  allowCamera?: boolean;
  /** Another app holds the camera: the browser reports it as Chromium does, NotReadableError. */
  cameraBusy?: boolean;
  args?: readonly string[];
}

interface CameraBrowser {
  browser: Browser;
  page: Page;
}

/**
 * A browser of its own whose fake camera plays the shots (Chromium takes the
 * video file at launch), on the worker's demo store.
 */
async function cameraBrowser(
  testInfo: TestInfo,
  baseURL: string,
  shots: Shot[],
  { allowCamera = true, cameraBusy = false, args = [] as readonly string[] }: CameraOptions = {},
): Promise<CameraBrowser> {
  // The output path belongs to the running test, so tests running side by side don't overwrite
  // each other's video.
  const video = testInfo.outputPath('camera.y4m');
  writeCameraVideo(video, shots);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      ...(allowCamera ? [] : ['--deny-permission-prompts']),
      ...args,
    ],
  });
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 640 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    permissions: allowCamera ? ['camera'] : [],
  });
  const page = await context.newPage();
  // The track watcher and the busy-camera stub are both set up before the page is handed back, so
  // before a test navigates. An init script runs ahead of the page's own scripts in every document
  // it loads, so the app only meets the replaced getUserMedia.
  await watchCameraTracks(page);
  if (cameraBusy) {
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
    });
  }
  return { browser, page };
}

test('where the device lists no camera, no screen shows the camera button', async ({ page }) => {
  // The test browser without its fake camera lists no video input.
  const login = new LoginScreen(page);
  await login.open();
  await expect(login.screen.getByRole('button', { name: 'Scan with camera' })).toHaveCount(0);
  const maintenance = new MaintenanceScreen(page);
  await login.signInAs();
  await new Menu(page).choose('Maintenance');
  await maintenance.expectShown();
  // Once a scan has been looked up, the screen has long asked for the device list.
  await maintenance.scan(UPC_A.text);
  await expect(maintenance.description).toHaveValue('FACIAL TISSUE 2PLY 160CT');
  await expect(maintenance.screen.getByRole('button', { name: 'Scan with camera' })).toHaveCount(0);
});

test.describe('camera scanning', () => {
  let camera: CameraBrowser | undefined;
  test.afterEach(async () => {
    await camera?.browser.close();
    camera = undefined;
  });

  // The last column is the key the store is asked for, without the check digit: 036000291452
  // becomes 03600029145. The UPC-E code is expanded first: 04252614 stands for 042100005264, which
  // gives 04210000526.
  for (const [name, barcode, key] of [
    ['UPC-A', UPC_A, '03600029145'],
    ['UPC-E', UPC_E, '04210000526'],
    ['EAN-13', EAN_13, '400638133393'],
  ] as const) {
    test(`a ${name} read on maintenance is looked up as the scanner's code is, then the view closes`, async ({
      store,
    }, testInfo) => {
      camera = await cameraBrowser(testInfo, store.url, [{ barcode, seconds: 2 }]);
      const { page } = camera;
      const maintenance = new MaintenanceScreen(page);
      const view = new CameraView(page);
      const elsewhere: string[] = [];
      // Listening starts before the screen opens, so requests of the first page load count too.
      page.on('request', (request) => {
        if (!request.url().startsWith(store.url)) elsewhere.push(request.url());
      });
      await maintenance.open();
      const ownReader = await page.evaluate(() => 'BarcodeDetector' in window);
      // The wait has to begin before the view opens, or the response could arrive unnoticed. It is
      // awaited only after the lookup, and stays undefined where the browser has its own detector.
      const reader = ownReader ? undefined : page.waitForResponse(/zxing_reader\.wasm$/);
      await view.open(maintenance.screen);
      await expect.poll(() => store.requests(LOOKUP).length, { timeout: FIRST_READ }).toBe(1);
      // Without the browser's own detector, the polyfill's WebAssembly comes from the app itself.
      const wasm = await reader;
      if (wasm) {
        expect(wasm.url()).toBe(`${store.url}/assets/zxing/zxing_reader.wasm`);
        expect(wasm.headers()['content-type']).toBe('application/wasm');
      }
      expect(elsewhere).toEqual([]);
      await expect(view.view).toHaveCount(0);
      expect(await view.liveTracks()).toBe(0);

      // The same code now goes in as a scanner would send it, and the two recorded lookups must be
      // equal in every field, not just in the key.
      await maintenance.scan(barcode.text);
      await expect.poll(() => store.requests(LOOKUP).length).toBe(2);
      const [read, scanned] = store.requests<{ ID: string }>(LOOKUP);
      expect(read).toEqual(scanned);
      expect(read.ID).toBe(key);
    });
  }

  test('receiving counts each of three barcodes shown one after another once, as three scans do', async ({
    store,
  }, testInfo) => {
    // The shots add up to 21 seconds and the third barcode ends at 13, so the first one does not
    // come round again until second 26. The blank second between two barcodes keeps the reads
    // apart.
    const blank = (seconds: number): Shot => ({ seconds });
    camera = await cameraBrowser(testInfo, store.url, [
      // The video starts with the camera; the reader may take a few seconds more to load.
      blank(5),
      { barcode: UPC_A, seconds: 2 },
      blank(1),
      { barcode: UPC_E, seconds: 2 },
      blank(1),
      { barcode: EAN_13, seconds: 2 },
      // The fake camera starts the video again at its end: time to close the view before.
      blank(8),
    ]);
    const { page } = camera;
    const header = { invoice: 'CAM-1' };
    const receiving = await startOrder(page, header);
    const view = new CameraView(page);

    await view.open(receiving.screen);
    // The fake camera has no torch.
    await expect(view.hint).toBeVisible();
    await expect(view.view.getByRole('button', { name: 'Torch' })).toHaveCount(0);
    const counted = [
      { UPC: '03600029145', QTY: '12' },
      { UPC: '04210000526', QTY: '36' },
      { UPC: '400638133393', QTY: '24' },
    ];
    // Each count as the screen says it, shown in the view (the video takes thirteen
    // seconds to show all three).
    for (const [index, said] of [
      '+1 case of 12 · FACIAL TISSUE 2PLY 160CT · 12',
      '+1 case of 36 · MILK CHOCOLATE BAR 1.55OZ · 36',
      '+1 case of 24 · SPAGHETTI NO.5 500G · 24',
    ].entries()) {
      // The first message may also have to wait for the reader to load, hence its longer limit.
      await expect(view.hint).toHaveText(said, { timeout: index === 0 ? FIRST_READ : 10_000 });
    }
    await receiving.expectLines(counted);
    await view.close();
    expect(await view.liveTracks()).toBe(0);
    await receiving.expectLines(counted);
    // Comparing the whole list in order shows that each barcode was looked up exactly once,
    // although it stayed in the picture for two seconds.
    expect(store.requests<{ ID: string }>(GET_ITEMS).map((record) => record.ID)).toEqual(
      counted.map((line) => line.UPC),
    );
    // The camera picture's own play() names no file.
    const sounds = async () => (await receiving.playedSounds()).filter((sound) => sound !== '');
    const soundsByCamera = await sounds();
    expect(soundsByCamera).toEqual(['ready.mp3', 'ready.mp3', 'ready.mp3']);
    await receiving.send();

    // The second order reuses the same header, so that the two orders sent can be compared whole.
    await new NeworderScreen(page).start(header);
    await receiving.expectShown(header.invoice);
    await receiving.scan(UPC_A.text, UPC_E.text, EAN_13.text);
    await receiving.expectLines(counted);
    // The list of played sounds still holds those of the camera order; slicing them off leaves the
    // scanner's, which must match.
    await expect
      .poll(async () => (await sounds()).slice(soundsByCamera.length))
      .toEqual(soundsByCamera);
    await receiving.send();
    await new NeworderScreen(page).expectShown();

    const [byCamera, byScanner] = store.requests<{ ORDER: unknown[] }>('/receiving');
    // Checked first, because two orders that were both empty would also be equal.
    expect(byCamera.ORDER).toHaveLength(3);
    expect(byCamera).toEqual(byScanner);
  });

  for (const symbology of ['code39', 'code128']) {
    test(`a ${symbology} badge read on the login screen signs in as the scanned badge does`, async ({
      store,
    }, testInfo) => {
      // The expected user name is the badge's first 11 of 14 digits: 40100010010003 signs in as
      // 40100010010, with an empty password.
      camera = await cameraBrowser(testInfo, store.url, [
        { barcode: { bcid: symbology, text: '40100010010003' }, seconds: 2 },
      ]);
      const login = new LoginScreen(camera.page);
      await login.open();
      await new CameraView(camera.page).open(login.screen);
      await expect(camera.page).toHaveURL(/\/home$/, { timeout: FIRST_READ });
      expect(store.requests('/Quelta/login/')).toEqual([
        { USERNAME: '40100010010', PASSWORD: '', DB: 'MARKET|SRV01' },
      ]);
    });
  }

  for (const [name, options, message] of [
    [
      'a refused permission',
      { allowCamera: false },
      /camera permission was refused.*allow the camera for this site in the browser's settings/,
    ],
    ['a camera in use by another app', { cameraBusy: true }, /camera is in use by another app/],
    [
      'a page over plain http on a LAN address',
      { args: ['--host-resolver-rules=MAP store.lan 127.0.0.1'], host: 'store.lan' },
      /only to secure pages \(https\) and to localhost.*plain http at store\.lan:\d+/,
    ],
  ] as const) {
    test(`${name} is explained in the camera view`, async ({ store }, testInfo) => {
      // Only one case names a host; the default gives the others an undefined one. The rest of the
      // options go on to cameraBrowser.
      const { host, ...launch } = { host: undefined, ...options };
      const base = host ? store.url.replace('127.0.0.1', host) : store.url;
      camera = await cameraBrowser(testInfo, base, [{ barcode: UPC_A, seconds: 1 }], launch);
      const maintenance = new MaintenanceScreen(camera.page);
      const view = new CameraView(camera.page);
      await maintenance.open();
      // The second attempt shows that closing the view after a failure leaves it able to open and
      // explain itself again.
      for (const attempt of [1, 2]) {
        await view.open(maintenance.screen);
        await expect(view.failure, `attempt ${attempt}`).toHaveText(message);
        await view.close();
      }
      expect(store.requests(LOOKUP)).toEqual([]);
    });
  }
});
