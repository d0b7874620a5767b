import type { Provider } from '@angular/core';

import { MessageBoxService, type MessageBox } from '../app/message-box';
import { RootNavigation, StackNavigation, type ScreenLoader } from '../app/navigation';
import { accountScreens } from '../app/account-screens';
import { screens } from '../app/screens';
import { SideMenu } from '../app/side-menu';

/** Records what screens do with the shared overlays and navigation, in order. */
export class ShellRecorder {
  readonly log: string[] = [];
  readonly boxes: MessageBox[] = [];
  /** The inputs of every screen pushed onto a screen's own stack, in order. */
  readonly pushedParams: (Record<string, unknown> | undefined)[] = [];

  providers(): Provider[] {
    return [
      {
        provide: RootNavigation,
        useValue: {
          attach: () => undefined,
          setRoot: async (screen: ScreenLoader) => this.log.push(`setRoot:${screenName(screen)}`),
          push: async (screen: ScreenLoader) => this.log.push(`push:${screenName(screen)}`),
        },
      },
      {
        provide: StackNavigation,
        useValue: {
          push: async (_from: Element, screen: ScreenLoader, params?: Record<string, unknown>) => {
            this.pushedParams.push(params);
            this.log.push(`stack:${screenName(screen)}`);
          },
          pop: async () => void this.log.push('stack:pop'),
        },
      },
      {
        provide: SideMenu,
        useValue: {
          swipeEnabled: () => true,
          enableSwipe: (enabled: boolean) => this.log.push(`swipe:${enabled}`),
        },
      },
      {
        provide: MessageBoxService,
        useValue: {
          open: async (box: MessageBox) => {
            this.boxes.push(box);
            this.log.push(`box:${box.subHeader}`);
          },
        },
      },
    ];
  }
}

/** Lets pending promise callbacks (dynamic imports included) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Names a screen loader without loading it (the lazy chunks are not needed here). */
function screenName(screen: ScreenLoader): string {
  const entry = Object.entries({ ...screens, ...accountScreens }).find(([, loader]) => loader === screen);
  return entry ? entry[0] : 'other';
}
