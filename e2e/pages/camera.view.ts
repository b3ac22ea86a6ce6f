import { expect, Locator, Page } from '@playwright/test';

/** Records the camera tracks that the app opens, from before the app starts. */
export async function watchCameraTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = tracks;
    const media = navigator.mediaDevices;
    if (!media) return;
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
}

/** The full-screen camera view that "Scan with camera" opens. */
export class CameraView {
  readonly view: Locator;
  readonly closeButton: Locator;
  readonly hint: Locator;
  readonly failure: Locator;

  constructor(readonly page: Page) {
    this.view = page.locator('ion-modal app-camera-view');
    this.closeButton = this.view.getByRole('button', { name: 'Close', exact: true });
    this.hint = this.view.getByRole('status');
    this.failure = this.view.getByRole('alert');
  }

  /** Presses a screen's "Scan with camera" and waits for the view. */
  async open(screen: Locator): Promise<void> {
    await screen.getByRole('button', { name: 'Scan with camera' }).click();
    await expect(this.view).toBeVisible();
  }

  async close(): Promise<void> {
    await this.closeButton.click();
    await expect(this.view).toHaveCount(0);
  }

  /** The camera tracks the app opened that are still live. */
  liveTracks(): Promise<number> {
    return this.page.evaluate(
      () =>
        (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.filter(
          (track) => track.readyState === 'live',
        ).length,
    );
  }
}
