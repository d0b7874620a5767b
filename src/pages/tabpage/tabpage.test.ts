/*
 * Checks the main tabs: when tab roots and the tab bar are created, what a press of the back
 * button does, and which screen each tab starts on. The back button tests use real tab screens but
 * replace the depth and pop of their stacks, and log each effect, so a press can be shown to cause
 * one effect and no second. Screens load lazily, so the tests poll with change detection until the
 * elements they need exist.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { OverlayStack } from '../../app/overlay-stack';
import { AppExitAdapter } from '../../app/phone/app-exit';
import { setUpPage } from '../../testing/page-test';
import { ContactPage } from '../contact/contact';
import { HomePage } from '../home/home';
import { ProfilePage } from '../profile/profile';
import { TabpagePage } from './tabpage';
import { MAIN_TABS, tabRoot } from './tabs';

type Stack = HTMLElement & { canGoBack(): Promise<boolean>; pop(): Promise<boolean> };

/** Makes a navigation stack answer as if it held `depth` screens, and log its pops. */
function fakeDepth(stack: Element, name: string, depth: number, log: string[]): void {
  // Own properties hide the element's real methods, so no actual screens have to be pushed. The
  // root counts as one: depth 1 cannot go back, depth 2 can.
  Object.assign(stack as Stack, {
    canGoBack: async () => depth > 1,
    pop: async () => {
      log.push(`pop:${name}`);
      return true;
    },
  });
}

describe('TabpagePage back button', () => {
  let log: string[];
  let overlayOpen: boolean;

  beforeEach(() => {
    log = [];
    overlayOpen = false;
    // Tab roots are the real screens, which ask the server for their content.
    setUpPage({
      providers: [
        {
          provide: OverlayStack,
          useValue: {
            // Answers as the page expects: true means that an overlay took the press and nothing
            // else may happen.
            dismissTopmost: async () => {
              if (overlayOpen) log.push('dismiss:overlay');
              return overlayOpen;
            },
          },
        },
        { provide: AppExitAdapter, useValue: { exit: async () => log.push('exit') } },
      ],
    });
  });

  // Places the page inside a root stack, as in the app, and returns it with Home loaded. Only the
  // root stack's depth is set here; a tab's depth is set by selectTab.
  async function mainTabs(rootDepth: number) {
    const rootStack = document.createElement('div');
    const fixture = TestBed.createComponent(TabpagePage);
    // The main tabs stand on the root stack; only canGoBack/pop of it are used.
    const rootNav = document.createElement('ion-nav');
    rootStack.append(rootNav);
    // The page finds the root stack by searching its own ancestors, so it has to be placed inside
    // this element.
    rootNav.append(fixture.nativeElement);
    document.body.append(rootStack);
    fakeDepth(rootNav, 'root', rootDepth, log);
    fixture.detectChanges();
    // The Home tab's root is a lazily loaded screen: wait until its stack is there.
    await vi.waitFor(() => {
      fixture.detectChanges();
      if (!fixture.nativeElement.querySelector('ion-tab[tab="home"] ion-nav')) throw new Error('no Home root yet');
    });
    const page = fixture.componentInstance;
    const selectTab = async (name: string, index: number, depth: number) => {
      page.open(index);
      // A real tab screen's code takes a moment to load; its stack appears once it has.
      const stack = await vi.waitFor(() => {
        fixture.detectChanges();
        const nav = fixture.nativeElement.querySelector(`ion-tab[tab="${name}"] ion-nav`);
        if (!nav) throw new Error(`the ${name} tab has no stack yet`);
        return nav as Element;
      });
      // Possible only now, because the stack element does not exist before the tab's root has
      // loaded.
      fakeDepth(stack, name, depth, log);
    };
    // Records the call without switching tabs. The push returns the log's new length, which is
    // above zero, so the result is true as for a successful selection.
    page.tabRef().nativeElement.select = async (tab: string) => Boolean(log.push(`select:${tab}`));
    return { page, fixture, selectTab };
  }

  it('opens on Home, creating a tab root only when its tab is first selected', async () => {
    const { page, fixture } = await mainTabs(1);
    expect(page.currentIndex).toBe(1);
    // The bar joins once Home's stack has shown it.
    const buttons = await vi.waitFor(() => {
      fixture.detectChanges();
      const found = Array.from(fixture.nativeElement.querySelectorAll('ion-tab-button') as NodeListOf<HTMLElement>);
      if (found.length === 0) throw new Error('no tab bar yet');
      return found;
    });
    expect(buttons.map((button) => `${button.getAttribute('tab')}:${button.textContent?.trim()}`)).toEqual([
      'contact:Contact',
      'home:Home',
      'profile:Profile',
    ]);
    const navs = () =>
      Array.from(fixture.nativeElement.querySelectorAll('ion-tab') as NodeListOf<HTMLElement>).map(
        (tab) => `${tab.getAttribute('tab')}:${tab.querySelector('ion-nav') ? 'root' : 'none'}`,
      );
    // The panes stand with Home first, unlike the buttons in the bar, which follow the order
    // Contact, Home, Profile.
    expect(navs()).toEqual(['home:root', 'contact:none', 'profile:none']);
    page.open(2);
    // The root's screen code loads on first selection, which may take a few turns.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(navs()).toEqual(['home:root', 'contact:none', 'profile:root']);
    });
  });

  it.each([
    ['an overlay is open', { overlay: true, tab: ['home', 1, 3], root: 2 }, ['dismiss:overlay']],
    ['the tab stack holds more than its root', { overlay: false, tab: ['profile', 2, 2], root: 2 }, ['pop:profile']],
    ['only the root stack holds more', { overlay: false, tab: ['contact', 0, 1], root: 2 }, ['pop:root']],
    ['on Contact with nothing above', { overlay: false, tab: ['contact', 0, 1], root: 1 }, ['select:home']],
    ['on Profile with nothing above', { overlay: false, tab: ['profile', 2, 1], root: 1 }, ['select:home']],
    ['on Home with nothing above', { overlay: false, tab: ['home', 1, 1], root: 1 }, ['exit']],
  ] as const)('when %s, one press does exactly one thing', async (_case, state, expected) => {
    const { page, selectTab } = await mainTabs(state.root);
    const [name, index, depth] = state.tab;
    await selectTab(name, index, depth);
    // Set after the tab is ready, so it affects the press alone.
    overlayOpen = state.overlay;
    // Calls the policy directly, so the platform's handler priorities play no part here.
    await page.handleBackButton();
    expect(log).toEqual(expected);
  });
});

describe('TabpagePage tab bar', () => {
  beforeEach(() => setUpPage());

  it('joins once a tab’s stack has shown its screen, or a second after the tabs are made at the latest', () => {
    // Only these two are faked, the ones the bar waits on; everything else keeps running on real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      // Counts the bar's buttons a given time after a new page is made, with or without the
      // stack's event, and removes the page again so the cases do not mix.
      const buttonsAfter = (shown: boolean, ms: number) => {
        const fixture = TestBed.createComponent(TabpagePage);
        fixture.detectChanges();
        const element = fixture.nativeElement as HTMLElement;
        // The stack's event rises from inside a tab to the tab set.
        if (shown)
          element.querySelector('ion-tab')?.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
        // 100 ms leaves room for the two animation frames that follow the event but stays well
        // below the one second limit, so a bar at that point can only come from the event.
        vi.advanceTimersByTime(ms);
        fixture.detectChanges();
        const count = element.querySelectorAll('ion-tab-bar ion-tab-button').length;
        fixture.destroy();
        return count;
      };
      expect([buttonsAfter(false, 100), buttonsAfter(true, 100), buttonsAfter(false, 1000)]).toEqual([
        0,
        MAIN_TABS.length,
        MAIN_TABS.length,
      ]);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the faked clock.
      vi.useRealTimers();
    }
  });
});

describe('tabRoot', () => {
  it('roots each tab on the screen registered under its name', async () => {
    // Each root is loaded through a promise; Promise.all keeps the order of MAIN_TABS, so the list
    // below can be compared by position.
    const roots = await Promise.all(MAIN_TABS.map((tab) => tabRoot(tab)));
    expect(roots.map((root) => root.component)).toEqual([ContactPage, HomePage, ProfilePage]);
  });
});
