import { StartPage } from '../pages/start/start';
import type { ScreenLoader } from './navigation';

/** Every screen but the welcome screen loads when first needed. */
export const screens = {
  start: () => Promise.resolve(StartPage),
  signin: () => import('../pages/signin/signin').then((m) => m.SigninPage),
  tabpage: () => import('../pages/tabpage/tabpage').then((m) => m.TabpagePage),
} satisfies Record<string, ScreenLoader>;
