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
  signup: () => import('../pages/signup/signup').then((m) => m.SignupPage),
  profile: () => import('../pages/profile/profile').then((m) => m.ProfilePage),
  country: () => import('../pages/country/country').then((m) => m.CountryPage),
  churches: () => import('../pages/churches/churches').then((m) => m.ChurchesPage),
  communityDirectory: () =>
    import('../pages/community-directory/community-directory').then((m) => m.CommunityDirectoryPage),
  communityDirectoryDetail: () =>
    import('../pages/community-directory-detail/community-directory-detail').then(
      (m) => m.CommunityDirectoryDetailPage,
    ),
  communityDirectoryCreate: () =>
    import('../pages/community-directory-create/community-directory-create').then(
      (m) => m.CommunityDirectoryCreatePage,
    ),
} satisfies Record<string, ScreenLoader>;

export type ScreenName = keyof typeof screens;

/** The screen of that name, when the app has it. */
export function screenNamed(name: string): ScreenLoader | undefined {
  return Object.hasOwn(screens, name) ? screens[name as ScreenName] : undefined;
}
