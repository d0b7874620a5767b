import { homeOutline } from 'ionicons/icons';

import type { ScreenLoader } from './navigation';
import { screens } from './screens';

export interface MenuEntry {
  title: string;
  /** The entry's icon (ionicons SVG data). */
  icon: string;
  screen: ScreenLoader;
}

/** The side menu's entries, top to bottom; each pushes its screen onto the root stack. */
export function buildMenuEntries(): MenuEntry[] {
  return [{ title: 'Home', icon: homeOutline, screen: screens.tabpage }];
}
