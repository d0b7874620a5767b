import { StartPage } from '../pages/start/start';
import type { ScreenLoader } from './navigation';

/**
 * Every screen the app has, by name. All but the welcome screen load when first
 * needed. A screen joins the app by its line here; the side menu, the tabs and
 * the home tiles find it by name.
 */
export const screens = {
  start: () => Promise.resolve(StartPage),
  signin: () => import('../pages/signin/signin').then((m) => m.SigninPage),
  tabpage: () => import('../pages/tabpage/tabpage').then((m) => m.TabpagePage),
  home: () => import('../pages/home/home').then((m) => m.HomePage),
  news: () => import('../pages/news/news').then((m) => m.NewsPage),
  newsDetail: () => import('../pages/news-detail/news-detail').then((m) => m.NewsDetailPage),
  event: () => import('../pages/event/event').then((m) => m.EventPage),
  eventDetail: () => import('../pages/event-detail/event-detail').then((m) => m.EventDetailPage),
} satisfies Record<string, ScreenLoader>;

export type ScreenName = keyof typeof screens;

/** The screen of that name, when the app has it. */
export function screenNamed(name: string): ScreenLoader | undefined {
  return Object.hasOwn(screens, name) ? screens[name as ScreenName] : undefined;
}
