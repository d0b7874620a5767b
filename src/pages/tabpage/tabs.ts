import type { Type } from '@angular/core';

import { screenNamed } from '../../app/screens';
import { TabPlaceholderPage } from './tab-placeholder';

export interface MainTab {
  /** The `ion-tab` name; also how tab buttons are found. */
  name: string;
  title: string;
  /** Loads the tab's root screen and the inputs it is created with. */
  root: () => Promise<{ component: Type<unknown>; params?: Record<string, unknown> }>;
}

/** The screen of that name as the tab's root, or a titled placeholder while the app does not have it. */
const rootNamed = (name: string, title: string) => async () => {
  const screen = screenNamed(name);
  return screen ? { component: await screen() } : { component: TabPlaceholderPage as Type<unknown>, params: { title } };
};

/** The main tabs, in tab-bar order; the index is what `currentIndex` holds. */
export const MAIN_TABS: readonly MainTab[] = [
  { name: 'contact', title: 'Contact', root: rootNamed('contact', 'Contact') },
  { name: 'home', title: 'Home', root: rootNamed('home', 'Home') },
  { name: 'profile', title: 'Profile', root: rootNamed('profile', 'Profile') },
];

export const HOME_TAB = 1;
