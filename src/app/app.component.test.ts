import { DeferBlockState, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it } from 'vitest';

import { ShellRecorder, settle } from '../testing/fakes';
import { MyApp } from './app.component';
import { EventBus } from './events';
import { MENU } from './menu-entries';
import { SplashScreenAdapter } from './phone/splash-screen';
import { StatusBarAdapter } from './phone/status-bar';
import { screenNamed } from './screens';
import { SessionStore } from './session';

describe('MyApp', () => {
  let shell: ShellRecorder;

  beforeEach(async () => {
    shell = new ShellRecorder();
    TestBed.configureTestingModule({
      imports: [MyApp],
      providers: [provideIonicAngular({ mode: 'md' }), ...shell.providers()],
    });
    await TestBed.compileComponents();
  });

  async function start() {
    const fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();
    // The side menu renders in idle time after start-up.
    for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
    await settle();
    await fixture.whenStable();
    const header = () => fixture.nativeElement.querySelector('.member') as HTMLElement;
    return { app: fixture.componentInstance, header, fixture };
  }

  it.each([
    ['no record', null, 'start'],
    ['a record without token', '{"name":"Ada"}', 'start'],
    ['a record with an empty token', '{"token":"","name":"Ada"}', 'start'],
    ['a record that is not JSON', '{token', 'start'],
    ['a record with a token', '{"token":"t","name":"Ada"}', 'tabpage'],
  ])('starts on the right screen with %s', async (_case, stored, root) => {
    if (stored !== null) localStorage.setItem('user', stored);
    const { app, header } = await start();
    expect(shell.log).toEqual([`setRoot:${root}`]);
    expect(app.rootPage).toBeTypeOf('function');
    expect(header().textContent).toContain(root === 'tabpage' ? 'Ada' : '');
    // A record that did not open a session stays stored until a sign-in screen is created.
    expect(localStorage.getItem('user')).toBe(stored);
  });

  it('styles the status bar, then hides the splash screen, even when the status bar refuses', async () => {
    TestBed.overrideProvider(StatusBarAdapter, {
      useValue: { useDefaultStyle: async () => Promise.reject(new Error('not available')) },
    });
    TestBed.overrideProvider(SplashScreenAdapter, { useValue: { hide: async () => shell.log.push('splash:hide') } });
    await start();
    expect(shell.log).toContain('splash:hide');
  });

  it('lists the menu entries whose screens exist, then "Sign out"', async () => {
    const { fixture } = await start();
    const titles = Array.from(fixture.nativeElement.querySelectorAll('ion-item') as NodeListOf<HTMLElement>).map(
      (item) => item.textContent?.trim(),
    );
    const present = MENU.filter((entry) => screenNamed(entry.screen)).map((entry) => entry.title);
    expect(present).toContain('Home');
    expect(titles).toEqual([...present, 'Sign out']);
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

  it('answers each expired session with a fresh sign-in screen at the root', async () => {
    await start();
    shell.log.length = 0;
    const bus = TestBed.inject(EventBus);
    bus.publish('session:expired');
    bus.publish('session:expired');
    await settle();
    expect(shell.log).toEqual(['setRoot:signin', 'setRoot:signin']);
  });

  it('keeps the current member across sign-out until the next session starts', async () => {
    localStorage.setItem('user', '{"token":"t","name":"Ada","email":"ada@example.org"}');
    const { app, header, fixture } = await start();
    shell.log.length = 0;

    await (app as unknown as { logout(): Promise<void> }).logout();
    expect(TestBed.inject(SessionStore).read()).toBeUndefined();
    expect(shell.log).toEqual(['setRoot:start']);
    fixture.detectChanges();
    expect(header().textContent).toContain('Ada');

    TestBed.inject(EventBus).publish('session:started', { token: 'u', name: 'Ben', email: 'ben@example.org' });
    fixture.detectChanges();
    expect(header().textContent).toContain('Ben');
    expect(header().textContent).toContain('ben@example.org');
  });
});
