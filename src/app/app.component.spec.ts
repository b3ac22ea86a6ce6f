/*
 * Runs the app shell with the real application providers, replacing configuration, device profile,
 * screen setup and session by fakes, and checks start-up, the side menu and logout. The started
 * helper drives the usual order: create the shell, show a screen, release the platform, wait for
 * the menu. The fakes and the roots list are rebuilt before each test and record what the shell
 * did. The last test takes its own path, because there the first screen must not bring the menu.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { AppComponent } from './app.component';
import { appConfig } from './app.config';
import { Session } from './Services/session';
import { DeviceProfileSource } from './Services/device-profile';
import { RuntimeConfig } from './Services/runtime-config';
import { ScreenSetup } from './platform/screen.port';

@Component({ template: '<p>first screen</p>' })
class FirstScreen {}

class RecordingScreen extends ScreenSetup {
  readonly calls: string[] = [];
  async lockPortrait(): Promise<void> {
    this.calls.push('portrait');
  }
  /**
   * Records the call and then rejects, so the tests also show that a failing status bar neither
   * stops the portrait lock nor surfaces as an unhandled rejection; the shell settles both calls
   * together.
   */
  async defaultStatusBar(): Promise<void> {
    this.calls.push('status bar');
    throw new Error('no status bar here');
  }
}

describe('AppComponent', () => {
  let screen: RecordingScreen;
  let ready: () => void;
  let platformReady: Promise<string>;
  let roots: string[];
  let session: { userprofile: Record<string, unknown>; signOut(): void };

  beforeEach(() => {
    screen = new RecordingScreen();
    roots = [];
    // There is no signedIn here, so the shell takes nobody to be signed in and skips loading the
    // menu's screens ahead when a second screen is shown.
    session = {
      userprofile: { INITIALS: 'MG' },
      signOut() {
        this.userprofile = {};
      },
    };
    // The resolver is kept in ready, so a test decides when the platform becomes ready.
    platformReady = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    // The real providers come first and the overrides after them, all before anything is injected:
    // the app initializer then calls the fake prefetch and sends no request.
    TestBed.configureTestingModule({ providers: appConfig.providers });
    TestBed.overrideProvider(RuntimeConfig, { useValue: { load: async () => undefined } });
    TestBed.overrideProvider(DeviceProfileSource, { useValue: { prefetch: () => undefined } });
    TestBed.overrideProvider(ScreenSetup, { useValue: screen });
    TestBed.overrideProvider(Session, { useValue: session });
  });

  /**
   * Creates the shell, shows a first screen, lets the platform become ready and waits until
   * the menu is drawn.
   */
  async function started(beforeReady = async () => undefined): Promise<HTMLElement> {
    // Has to be in place before the component is created, because its constructor already calls
    // ready().
    vi.spyOn(TestBed.inject(Platform), 'ready').mockReturnValue(platformReady);
    // Menu choices are only noted in roots; no navigation follows, so the menu stays in place for
    // further clicks.
    vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockImplementation(async (url) => {
      roots.push(String(url));
      return true;
    });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    const router = TestBed.inject(Router);
    // Every address now leads to the plain test screen, so '/login' does not bring in the real
    // login page.
    router.resetConfig([{ path: '**', component: FirstScreen }]);
    await router.navigateByUrl('/login');
    // Runs while the platform is still pending: the place to check what must not have happened
    // yet.
    await beforeReady();
    ready();
    // The menu's chunk loads once the first screen is shown: slow on a busy machine.
    await vi.waitFor(
      () => {
        // waitFor tries again as long as the callback throws, so the error means "not yet" until
        // the timeout.
        if (!fixture.nativeElement.querySelector('ion-menu ion-item')) throw new Error('no menu');
      },
      { timeout: 10_000 },
    );
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('sets the status bar style and locks portrait once the platform is ready', async () => {
    await started(async () => {
      // A timer turn lets promises that are already settled run their callbacks first; an empty
      // list then means the shell is really waiting for the platform.
      await new Promise((resolve) => setTimeout(resolve));
      expect(screen.calls).toEqual([]);
    });
    // Sorted, so the check does not depend on which of the two calls is made first.
    expect(screen.calls.sort()).toEqual(['portrait', 'status bar']);
  });

  it('lists the menu entries under "Menu"; "Logout" ends the session before opening /login', async () => {
    const shell = await started();
    expect(shell.querySelector('ion-menu ion-title')?.textContent?.trim()).toBe('Menu');
    const items = Array.from(shell.querySelectorAll<HTMLElement>('ion-menu ion-item'));
    expect(items.map((item) => item.textContent?.trim())).toEqual([
      'Home',
      'Departments',
      'Maintenance',
      'Receiving',
      'Reports',
      'Monitoring',
      'Logout',
    ]);

    // Maintenance, the third entry, must leave the session as it is; only Logout, the seventh,
    // empties the profile.
    items[2].click();
    expect(session.userprofile).toEqual({ INITIALS: 'MG' });
    items[6].click();
    expect(session.userprofile).toEqual({});
    expect(roots).toEqual(['/maintenance', '/login']);
  });

  it('builds the menu on the next screen at once when the browser stays busy after the first', async () => {
    // A browser that never goes quiet: only the next screen can bring the menu.
    vi.stubGlobal('requestIdleCallback', () => 0);
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    const router = TestBed.inject(Router);
    // Two separate routes share one component, so going from /login to /home counts as showing a
    // second screen.
    router.resetConfig([
      { path: 'login', component: FirstScreen },
      { path: 'home', component: FirstScreen },
    ]);
    await router.navigateByUrl('/login');
    await fixture.whenStable();
    // Leaves the menu time to appear by mistake; without the pause, its absence would prove
    // little.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fixture.nativeElement.querySelector('ion-menu')).toBeNull();

    await router.navigateByUrl('/home');
    await vi.waitFor(
      () => {
        if (!fixture.nativeElement.querySelector('ion-menu ion-item')) throw new Error('no menu');
      },
      { timeout: 4_000 },
    );
  });
});
