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
import { type ScreenName, screens } from './screens';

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
] as const satisfies readonly { title: string; icon: string; screen: ScreenName }[];

/** The entries of `MENU`, in its order, each with its screen. */
export function buildMenuEntries(): MenuEntry[] {
  return MENU.map(({ title, icon, screen }) => ({ title, icon, screen: screens[screen] }));
}
