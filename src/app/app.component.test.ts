/*
 * Starts the whole shell and follows it from the stored record to the first screen, through the
 * menu, toasts, sign-out and expiry. In the first group navigation and message boxes are recorded,
 * so tests compare a log of steps; the second group uses the real root stack and looks at the
 * elements it ends with. Records must be stored and providers overridden before the shell is
 * created. Tests that care only about later steps empty the log once the start is over.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ShellRecorder, settle } from '../testing/fakes';
import { MyApp } from './app.component';
import { EventBus } from '../core/events';
import { IdleTime } from './idle-time';
import { MENU } from './menu-entries';
import { RootNavigation } from './navigation';
import { SplashScreenAdapter } from './phone/splash-screen';
import { StatusBarAdapter } from './phone/status-bar';
import { screens } from './screens';
import { SessionStore } from '../core/session';
import { SideMenu } from './side-menu';

describe('MyApp', () => {
  let shell: ShellRecorder;

  beforeEach(() => {
    shell = new ShellRecorder();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...shell.providers(),
        // What waits for idle time (the side menu) joins at once here.
        { provide: IdleTime, useValue: { afterNextPaint: (work: () => void) => work() } },
      ],
    });
  });

  // Creates the shell and hands back readers that query the page anew at each call, so they show
  // what is there at that moment and not what was there at the start.
  async function start() {
    const fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();
    // The side menu joins after the first render, so the helper waits for its element before a
    // test tries to open it.
    await vi.waitFor(() => expect(fixture.nativeElement.querySelector('app-side-menu')).not.toBeNull());
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Gives an empty string while there is no member header, which is the case until the menu is
    // first opened.
    const header = () => element.querySelector('.member')?.textContent ?? '';
    const entries = () => Array.from(element.querySelectorAll<HTMLElement>('ion-menu ion-item'));
    const openMenu = async () => {
      // Opens without animation; the wait after it lets the menu's contents render.
      await element.querySelector<HTMLIonMenuElement>('ion-menu')!.open(false);
      await fixture.whenStable();
    };
    return { app: fixture.componentInstance, header, entries, openMenu, fixture };
  }

  // Each row gives the raw stored text and the screen it must lead to. The number 0 is falsy in
  // JavaScript, so a plain truth check on the token would wrongly send the last row to the welcome
  // screen.
  it.each([
    ['no record', null, 'start'],
    ['a record without token', '{"name":"Ada"}', 'start'],
    ['a record with a null token', '{"token":null,"name":"Ada"}', 'start'],
    ['a record with an empty token', '{"token":"","name":"Ada"}', 'start'],
    ['a record that is not JSON', '{token', 'start'],
    ['a record with a token', '{"token":"t","name":"Ada"}', 'tabpage'],
    // The rule the API client's header follows too: present and not empty.
    ['a record with the token 0', '{"token":0,"name":"Ada"}', 'tabpage'],
  ] as const)('starts on the right screen with %s', async (_case, stored, root) => {
    // For null nothing is stored at all, which differs from storing the text "null".
    if (stored !== null) localStorage.setItem('user', stored);
    const { app, header, openMenu } = await start();
    expect(shell.log).toEqual([`setRoot:${root}`]);
    await openMenu();
    expect(app.rootPage).toBe(screens[root]);
    // Only a record that opens a session becomes the current member.
    expect(header().includes('Ada')).toBe(root === 'tabpage');
    // A record that did not open a session stays stored until a sign-in screen is created.
    expect(localStorage.getItem('user')).toBe(stored);
  });

  it.each([
    ['accepts', async () => undefined],
    ['refuses', async () => Promise.reject(new Error('not available'))],
  ])(
    'once the platform is ready, styles the status bar, then hides the splash screen, when the status bar %s',
    async (_case, statusBarAnswer) => {
      // Taken out of the promise so that the test itself decides when the platform becomes ready.
      let ready!: () => void;
      const platformReady = new Promise<void>((resolve) => (ready = resolve));
      // The overrides must come before the start, because TestBed takes none once the injector has
      // been created.
      TestBed.overrideProvider(Platform, { useValue: { ready: () => platformReady.then(() => 'dom') } });
      TestBed.overrideProvider(StatusBarAdapter, {
        useValue: {
          useDefaultStyle: () => {
            // Logged before the answer is given, so both rows expect the same log: a refusal by
            // the status bar must not keep the splash screen up.
            shell.log.push('statusBar:default');
            return statusBarAnswer();
          },
        },
      });
      TestBed.overrideProvider(SplashScreenAdapter, { useValue: { hide: async () => shell.log.push('splash:hide') } });
      await start();
      // Drops the root screen set at the start. The array is emptied in place because the recorder
      // and the fakes above go on writing to it.
      shell.log.length = 0;

      // Time passes with the platform still not ready, and neither step may have run.
      await settle();
      expect(shell.log).toEqual([]);
      ready();
      await settle();
      expect(shell.log).toEqual(['statusBar:default', 'splash:hide']);
    },
  );

  it('lists the entries in the menu\'s order, then "Sign out", once it opens; each pushes its own screen', async () => {
    const { entries, header, openMenu } = await start();
    // Nothing of the menu is made before it is first opened.
    expect(entries()).toEqual([]);
    expect(header()).toBe('');
    await openMenu();
    expect(entries().map((item) => item.textContent?.trim())).toEqual([
      ...MENU.map((entry) => entry.title),
      'Sign out',
    ]);

    shell.log.length = 0;
    // The last entry is left out because it signs out, which sets a new root instead of pushing a
    // screen.
    for (const item of entries().slice(0, -1)) item.click();
    await settle();
    expect(shell.log).toEqual(MENU.map((entry) => `push:${entry.screen}`));
  });

  it('shows every toast as its own message box, in order', async () => {
    await start();
    const bus = TestBed.inject(EventBus);
    bus.publish('toast', 'First');
    bus.publish('toast', 'Second');
    expect(shell.boxes).toEqual([
      { subHeader: 'First', buttons: ['OK'] },
      { subHeader: 'Second', buttons: ['OK'] },
    ]);
  });

  it('signs out at once and asks the server to forget the token; no answer to that changes anything', async () => {
    localStorage.setItem('user', '{"token":"t-1","name":"Ada"}');
    const { entries, openMenu } = await start();
    const expired: string[] = [];
    // Listens for an expiry, so that the test can tell if the 401 answered below is taken for the
    // end of a session.
    TestBed.inject(EventBus).subscribe('session:expired', () => expired.push('expired'));
    await openMenu();
    shell.log.length = 0;

    entries().at(-1)!.click();
    await settle();
    // Checked before the server has answered anything: the session is gone and the welcome screen
    // is set without waiting for the request.
    expect(TestBed.inject(SessionStore).read()).toBeUndefined();
    expect(shell.log).toEqual(['setRoot:start']);
    // The request's code loads on demand, off the first load.
    const http = TestBed.inject(HttpTestingController);
    // expectOne throws while the request has not been made, and waitFor tries again until it has.
    // The token had to be kept for this request, since the store is already empty.
    const revocation = await vi.waitFor(() => http.expectOne('/halvexUser/api/logout'));
    expect(revocation.request.method).toBe('POST');
    expect(revocation.request.headers.get('Authorization')).toBe('Bearer t-1');
    // Revoked already (signed out of all devices elsewhere): still the welcome screen, no box, no sign-in screen.
    revocation.flush('{}', { status: 401, statusText: 'No' });
    await settle();
    expect(shell.log).toEqual(['setRoot:start']);
    expect(shell.boxes).toEqual([]);
    expect(expired).toEqual([]);
  });

  it('keeps the current member across sign-out until the next session starts', async () => {
    localStorage.setItem('user', '{"token":"t","name":"Ada","email":"ada@example.org"}');
    const { header, entries, openMenu, fixture } = await start();
    await openMenu();
    shell.log.length = 0;

    entries().at(-1)!.click();
    await settle();
    expect(TestBed.inject(SessionStore).read()).toBeUndefined();
    expect(shell.log).toEqual(['setRoot:start']);
    await fixture.whenStable();
    // The store is empty by now, so the name comes from the member the shell holds in memory.
    expect(header()).toContain('Ada');

    TestBed.inject(EventBus).publish('session:started', { token: 'u', name: 'Ben', email: 'ben@example.org' });
    await fixture.whenStable();
    expect(header()).toContain('Ben');
    expect(header()).toContain('ben@example.org');
  });
});

// Uses the real navigation and the real side menu. Their entries stand after the recorder's
// because the later provider for the same token wins.
describe('MyApp on an expired session', () => {
  beforeEach(() => {
    const shell = new ShellRecorder();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...shell.providers(),
        // The real root stack this time: what counts is the screens it ends with.
        { provide: RootNavigation, useClass: RootNavigation },
        { provide: SideMenu, useClass: SideMenu },
        { provide: IdleTime, useValue: { afterNextPaint: (work: () => void) => work() } },
      ],
    });
  });

  // Ionic's own stack works in its own time here; give it room.
  const eventually = (assertion: () => void) => vi.waitFor(assertion, { timeout: 5000 });
  // Takes direct children of the main stack only, in page order, so pages nested inside a tab are
  // not counted.
  const screensOnRootStack = (root: HTMLElement) =>
    Array.from(root.querySelectorAll('ion-nav#main > .ion-page')).map((page) => page.tagName.toLowerCase());

  it('makes one fresh sign-in screen the only screen, however many expiries arrive, and closes the menu', async () => {
    localStorage.setItem('user', '{"token":"t","name":"Ada"}');
    const fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    await eventually(() => expect(screensOnRootStack(root)).toEqual(['page-tabpage']));
    await eventually(() => expect(root.querySelector('ion-menu')).not.toBeNull());
    const menu = root.querySelector('ion-menu') as HTMLIonMenuElement;
    // Replaces the real closing with an immediate success, so that the calls can be counted
    // without waiting for Ionic.
    const close = vi.spyOn(menu, 'close').mockResolvedValue(true);
    const firstSignIn = () => root.querySelector('ion-nav#main > page-signin');

    const bus = TestBed.inject(EventBus);
    bus.publish('session:expired');
    await eventually(() => expect(screensOnRootStack(root)).toEqual(['page-signin']));
    // Kept to compare elements later: two sign-in screens have the same tag name, so only identity
    // tells a fresh one from the first.
    const first = firstSignIn();
    // Two expiries in a row, with no wait between them, so the second arrives while the stack may
    // still be busy with the first.
    bus.publish('session:expired');
    bus.publish('session:expired');
    await eventually(() => expect(firstSignIn()).not.toBe(first));
    // Gives a late navigation the chance to add another screen before the stack is checked again.
    await settle();

    expect(screensOnRootStack(root)).toEqual(['page-signin']);
    expect(fixture.componentInstance.rootPage).toBe(screens.signin);
    // The sign-in screen, once created, ends the stored session and the menu's swipe.
    expect(localStorage.getItem('user')).toBeNull();
    expect(TestBed.inject(SideMenu).swipeEnabled()).toBe(false);
    // One close for each expiry published: one at first, then two together.
    expect(close).toHaveBeenCalledTimes(3);
  });
});
