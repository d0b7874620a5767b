import {
  briefcaseOutline,
  businessOutline,
  calendarOutline,
  handLeftOutline,
  heartOutline,
  homeOutline,
  newspaperOutline,
  ribbonOutline,
} from 'ionicons/icons';

import type { ScreenLoader } from './navigation';
import { screenNamed } from './screens';

export interface MenuEntry {
  title: string;
  /** The entry's icon (ionicons SVG data). */
  icon: string;
  screen: ScreenLoader;
}

/** The side menu, top to bottom: each entry pushes a new instance of its screen onto the root stack. */
export const MENU = [
  { title: 'Home', icon: homeOutline, screen: 'tabpage' },
  { title: 'My Church', icon: businessOutline, screen: 'church' },
  { title: 'Events', icon: calendarOutline, screen: 'event' },
  { title: 'Pray For', icon: handLeftOutline, screen: 'prayFor' },
  { title: 'Get Involved', icon: heartOutline, screen: 'getInvolved' },
  { title: 'News', icon: newspaperOutline, screen: 'news' },
  { title: 'Parish of the Week', icon: ribbonOutline, screen: 'parisOW' },
  { title: 'Community Directory', icon: briefcaseOutline, screen: 'communityDirectory' },
] as const;

/** The entries of `MENU` whose screens the app has, in `MENU`'s order. */
export function buildMenuEntries(): MenuEntry[] {
  return MENU.flatMap(({ title, icon, screen }) => {
    const loader = screenNamed(screen);
    return loader ? [{ title, icon, screen: loader }] : [];
  });
}
