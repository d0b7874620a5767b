import type { ScreenLoader } from './navigation';
import { screens } from './screens';

export interface MenuEntry {
  title: string;
  screen: ScreenLoader;
}

/** The side menu's entries, top to bottom; each pushes its screen onto the root stack. */
export function buildMenuEntries(): MenuEntry[] {
  return [{ title: 'Home', screen: screens.tabpage }];
}
