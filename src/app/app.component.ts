import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type AfterViewInit,
  type ComponentRef,
  type Type,
  ViewContainerRef,
  inject,
  inputBinding,
  outputBinding,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';

import type { MemberRecord } from '../../protocol/records';
import { Analytics } from './analytics/analytics';
import { EventBus } from '../core/events';
import { IdleTime } from './idle-time';
import type { MenuEntry } from './menu-entries';
import { MessageBoxService } from './message-box';
import { RootNavigation, type ScreenLoader } from './navigation';
import { prefetchOverlayCode } from './overlay-code';
import { ScreenOrientationAdapter } from './phone/screen-orientation';
import { SplashScreenAdapter } from './phone/splash-screen';
import { StatusBarAdapter } from './phone/status-bar';
import { screens } from './screens';
import { SessionStore, sessionToken } from '../core/session';
import type { SideMenuApp } from './side-menu-app';

/**
 * The shell: owns the root navigation stack, the side menu and the current
 * member, and is the one subscriber of the event bus.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly events = inject(EventBus);
  private readonly session = inject(SessionStore);
  private readonly messageBoxes = inject(MessageBoxService);
  private readonly idleTime = inject(IdleTime);
  private readonly navigation = inject(RootNavigation);
  private readonly orientation = inject(ScreenOrientationAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly analytics = inject(Analytics);

  /** The current member, shown in the side menu's header: empty at start, and it outlives sign-out. */
  protected readonly user = signal<MemberRecord>({});
  /** The side menu's entries, built when the menu joins (their icons stay out of the first load). */
  protected pages: MenuEntry[] = [];
  /** The screen the shell made the root of the root stack. */
  rootPage: ScreenLoader = screens.start;

  /**
   * The root stack, as its element: screens that stand on it reach the same
   * element through `StackNavigation`, so both ways share one order of changes.
   */
  private readonly nav = viewChild.required(IonNav, { read: ElementRef<HTMLIonNavElement> });
  private readonly menuHost = viewChild.required('menuHost', { read: ViewContainerRef });
  /** The side menu, once it has joined after the first screen. */
  private menu?: ComponentRef<SideMenuApp>;

  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    void this.orientation.lockPortrait();
    this.subscribeToEvents();
    this.initializeApp();
    this.chooseRootPage();
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.nav().nativeElement);
    void this.navigation
      .setRoot(this.rootPage)
      .finally(() => this.idleTime.afterNextPaint(() => void this.afterStart()));
  }

  initializeApp(): void {
    void this.platform.ready().then(async () => {
      // A status bar that refuses its style must not leave the splash screen up.
      await this.statusBar.useDefaultStyle().catch(() => undefined);
      await this.splashScreen.hide();
    });
  }

  protected async openPage(page: MenuEntry): Promise<void> {
    void this.menu?.instance.close();
    await this.navigation.push(page.screen);
  }

  protected async logout(): Promise<void> {
    void this.menu?.instance.close();
    this.session.remove();
    await this.navigation.setRoot(screens.start);
  }

  /** What the first screen need not wait for: the side menu, and the overlays' code for failures to come. */
  private async afterStart(): Promise<void> {
    void prefetchOverlayCode();
    const [{ SideMenuApp }, { buildMenuEntries }] = await Promise.all([
      import('./side-menu-app'),
      import('./menu-entries'),
    ]);
    // The menu is made in an idle moment of its own, not in the task that runs the code just
    // fetched: together they would hold the main thread long while the first screen fills in.
    this.idleTime.afterNextPaint(() => this.joinMenu(SideMenuApp, buildMenuEntries()));
  }

  private joinMenu(SideMenuApp: Type<SideMenuApp>, entries: MenuEntry[]): void {
    // The shell lives for the whole run in the app; a test's shell may be gone by now.
    if (this.destroyed) return;
    this.pages = entries;
    this.menu = this.menuHost().createComponent(SideMenuApp, {
      bindings: [
        inputBinding('member', this.user),
        inputBinding('pages', () => this.pages),
        outputBinding<MenuEntry>('pageChosen', (page) => void this.openPage(page)),
        outputBinding('signOut', () => void this.logout()),
      ],
    });
  }

  private subscribeToEvents(): void {
    this.events.subscribe('session:expired', () => {
      this.rootPage = screens.signin;
      void this.menu?.instance.close();
      void this.navigation.setRoot(screens.signin);
    });
    this.events.subscribe('session:started', (member) => {
      this.user.set(member);
      this.analytics.onSessionStarted(member);
    });
    this.events.subscribe('page:view', (view) => this.analytics.onPageView(this.user(), view));
    this.events.subscribe('toast', (text) => {
      void this.messageBoxes.open({ subHeader: text, buttons: ['OK'] });
    });
  }

  private chooseRootPage(): void {
    const record = this.session.read();
    if (record && sessionToken(record) !== undefined) {
      this.user.set(record);
      this.rootPage = screens.tabpage;
    } else {
      this.rootPage = screens.start;
    }
  }
}
