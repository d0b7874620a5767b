import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type AfterViewInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { logOutOutline } from 'ionicons/icons';

import type { MemberRecord } from '../providers/api/records';
import { Analytics } from './analytics/analytics';
import { EventBus } from './events';
import { buildMenuEntries, type MenuEntry } from './menu-entries';
import { MessageBoxService } from './message-box';
import { RootNavigation, type ScreenLoader } from './navigation';
import { ScreenOrientationAdapter } from './phone/screen-orientation';
import { SplashScreenAdapter } from './phone/splash-screen';
import { StatusBarAdapter } from './phone/status-bar';
import { screens } from './screens';
import { SessionStore, hasToken } from './session';
import { SideMenu } from './side-menu';

/**
 * The shell: owns the root navigation stack, the side menu and the current
 * member, and is the one subscriber of the event bus.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  imports: [IonApp, IonMenu, IonContent, IonList, IonItem, IonIcon, IonLabel, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly events = inject(EventBus);
  private readonly session = inject(SessionStore);
  private readonly messageBoxes = inject(MessageBoxService);
  protected readonly sideMenu = inject(SideMenu);
  private readonly navigation = inject(RootNavigation);
  private readonly orientation = inject(ScreenOrientationAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly analytics = inject(Analytics);

  /** The current member, shown in the side menu's header: empty at start, and it outlives sign-out. */
  protected readonly user = signal<MemberRecord>({});
  protected pages: MenuEntry[] = [];
  protected readonly signOutIcon = logOutOutline;
  /** The screen the shell made the root of the root stack. */
  rootPage: ScreenLoader = screens.start;

  private readonly nav = viewChild.required(IonNav);
  /** Looked up by name: the menu renders after start-up, and its code loads with it. */
  private readonly menu = viewChild('menu', { read: ElementRef<HTMLIonMenuElement> });

  constructor() {
    void this.orientation.lockPortrait();
    this.subscribeToEvents();
    this.initializeApp();
    this.pages = buildMenuEntries();
    this.chooseRootPage();
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.nav());
    void this.navigation.setRoot(this.rootPage);
  }

  initializeApp(): void {
    void this.platform.ready().then(async () => {
      // A status bar that refuses its style must not leave the splash screen up.
      await this.statusBar.useDefaultStyle().catch(() => undefined);
      await this.splashScreen.hide();
    });
  }

  protected async openPage(page: MenuEntry): Promise<void> {
    void this.menu()?.nativeElement.close();
    await this.navigation.push(page.screen);
  }

  protected async logout(): Promise<void> {
    void this.menu()?.nativeElement.close();
    this.session.remove();
    await this.navigation.setRoot(screens.start);
  }

  private subscribeToEvents(): void {
    this.events.subscribe('session:expired', () => {
      this.rootPage = screens.signin;
      void this.menu()?.nativeElement.close();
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
    if (hasToken(record)) {
      this.user.set(record!);
      this.rootPage = screens.tabpage;
    } else {
      this.rootPage = screens.start;
    }
  }
}
