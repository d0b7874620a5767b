import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { Platform } from '@ionic/angular/platform';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import type { Subscription } from 'rxjs';

import { OverlayStack } from '../../app/overlay-stack';
import { AppExitAdapter } from '../../app/phone/app-exit';
import { HOME, MAIN_TABS, TAB_PANES, type TabRoot, tabIndex, tabRoot } from './tabs';

/** Above Ionic's own overlay (100) and menu (99) handlers, so the policy decides first. */
const BACK_BUTTON_PRIORITY = 110;
/** How long after the main tabs are made their bar comes, if no tab's stack has said by then that it is shown. */
const BAR_AT_THE_LATEST_MS = 1000;

/**
 * The main tabs: Contact, Home and Profile, each with a stack of its own, and
 * the app's policy for the phone's back button while a member works here.
 */
@Component({
  selector: 'page-tabpage',
  templateUrl: './tabpage.html',
  styleUrl: './tabpage.scss',
  imports: [IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonNav],
  // `ion-tabs` is used as Ionic's own element: Angular's wrapper of it is made
  // for router outlets and would bring the router's outlet code into the first load.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabpagePage implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly overlays = inject(OverlayStack);
  private readonly appExit = inject(AppExitAdapter);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly tabs = MAIN_TABS;
  protected readonly panes = TAB_PANES;
  /** The selected tab's index; Home when the screen opens. */
  currentIndex = tabIndex(HOME);
  /** Root screens of the tabs selected so far, by tab name; a tab's stack starts on its first selection. */
  protected readonly roots = signal<Partial<Record<string, TabRoot>>>({});
  /**
   * The tab bar is made once the first tab's stack has shown its screen: made before, it held the
   * main thread while that screen (Home, with its band, the largest thing of a signed-in start) waited.
   */
  protected readonly barShown = signal(false);
  /** What the bar marks as selected; a bar that joins after the tab set has chosen is not told by it. */
  protected readonly selectedTab = signal(HOME);
  /** The tab set: which tab is selected, and selecting one. */
  readonly tabRef = viewChild.required('tabSet', { read: ElementRef<HTMLIonTabsElement> });

  private backButton?: Subscription;
  private destroyed = false;

  constructor() {
    defineTabs();
    // Should the first stack never say that it has shown its screen, the bar comes all the same.
    setTimeout(() => this.barShown.set(true), BAR_AT_THE_LATEST_MS);
    void this.platform.ready().then(() => this.registerBackButton());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.backButton?.unsubscribe();
  }

  open(index: number): void {
    this.currentIndex = index;
    this.selectedTab.set(this.tabs[index].name);
    void this.createRoot(this.tabs[index].name);
  }

  /** A tab's stack has shown a screen (its event rises to the tab set); the first time, the bar follows once that frame is on screen. */
  stackShown(): void {
    if (this.barShown()) return;
    // The second frame callback comes after the first frame has been presented, not only drawn.
    requestAnimationFrame(() => requestAnimationFrame(() => this.barShown.set(true)));
  }

  protected onTabWillChange(event: Event): void {
    this.open(tabIndex((event as CustomEvent<{ tab: string }>).detail.tab));
  }

  /** The back button, one step per press: overlay, tab stack, root stack, Home, leave. */
  async handleBackButton(): Promise<void> {
    if (await this.overlays.dismissTopmost()) return;

    const tabStack = this.stackOf(this.currentIndex);
    if (tabStack && (await tabStack.canGoBack())) {
      await tabStack.pop();
      return;
    }

    const rootStack = this.host.closest('ion-nav');
    if (rootStack && (await rootStack.canGoBack())) {
      await rootStack.pop();
      return;
    }

    if (this.currentIndex !== tabIndex(HOME)) {
      void this.tabRef().nativeElement.select(HOME);
      return;
    }

    await this.appExit.exit();
  }

  private registerBackButton(): void {
    if (this.destroyed) return;
    // Handlers of equal priority go to the latest subscriber, which is the
    // topmost main tabs screen: a second one pushed from the menu takes over
    // until it is popped and unsubscribes.
    this.backButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.handleBackButton(),
    );
  }

  private async createRoot(name: string): Promise<void> {
    if (this.roots()[name]) return;
    const root = await tabRoot(this.tabs[tabIndex(name)]);
    if (this.roots()[name]) return;
    this.roots.update((roots) => ({ ...roots, [name]: root }));
  }

  private stackOf(index: number): HTMLIonNavElement | null {
    return this.host.querySelector(`ion-tab[tab="${this.tabs[index].name}"] ion-nav`);
  }
}
