import { StartPage } from '../pages/start/start';
import type { ScreenLoader } from './navigation';
import { preloadPicture } from './preload-picture';

/** Home's band picture (its styles name it too): the largest thing the main tabs first paint. */
const HOME_BAND_PICTURE = 'assets/images/main_backimg.svg';

/**
 * Every screen the app has, by name. All but the welcome screen load when first
 * needed. A screen joins the app by its line here; the side menu, the tabs and
 * the home tiles find it by name.
 */
export const screens = {
  start: () => Promise.resolve(StartPage),
  signin: () => import('../pages/signin/signin').then((m) => m.SigninPage),
  // The main tabs open on Home: its code, and the picture its band shows, are fetched beside theirs,
  // not once theirs has run.
  tabpage: () => {
    preloadPicture(HOME_BAND_PICTURE);
    return Promise.all([import('../pages/tabpage/tabpage'), import('../pages/home/home')]).then(([m]) => m.TabpagePage);
  },
  signup: () => import('../pages/signup/signup').then((m) => m.SignupPage),
  profile: () => import('../pages/profile/profile').then((m) => m.ProfilePage),
  country: () => import('../pages/country/country').then((m) => m.CountryPage),
  churches: () => import('../pages/churches/churches').then((m) => m.ChurchesPage),
  church: () => import('../pages/church/church').then((m) => m.ChurchPage),
  parisOW: () => import('../pages/paris-o-w/paris-o-w').then((m) => m.ParisOWPage),
  prayFor: () => import('../pages/pray-for/pray-for').then((m) => m.PrayForPage),
  getInvolved: () => import('../pages/get-involved/get-involved').then((m) => m.GetInvolvedPage),
  getInvolvedDetail: () => import('../pages/get-involved-detail/get-involved-detail').then((m) => m.GetInvolvedDetail),
  contact: () => import('../pages/contact/contact').then((m) => m.ContactPage),
  home: () => import('../pages/home/home').then((m) => m.HomePage),
  news: () => import('../pages/news/news').then((m) => m.NewsPage),
  newsDetail: () => import('../pages/news-detail/news-detail').then((m) => m.NewsDetailPage),
  event: () => import('../pages/event/event').then((m) => m.EventPage),
  eventDetail: () => import('../pages/event-detail/event-detail').then((m) => m.EventDetailPage),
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
