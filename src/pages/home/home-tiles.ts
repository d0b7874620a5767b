import type { ScreenLoader } from '../../app/navigation';
import { type ScreenName, screens } from '../../app/screens';

export interface HomeTile {
  label: string;
  /** The tile's picture. */
  picture: string;
  screen: ScreenLoader;
}

/** The home screen's tiles, two to a row, left then right; each opens the screen it names. */
export const HOME_TILES = [
  { label: 'My Church', picture: 'assets/images/My-Church.png', screen: 'church' },
  { label: 'Events', picture: 'assets/images/Events.png', screen: 'event' },
  { label: 'Pray For', picture: 'assets/images/Pray-For.png', screen: 'prayFor' },
  { label: 'Get Involved', picture: 'assets/images/Get-Involved.png', screen: 'getInvolved' },
  { label: 'Parish of the Week', picture: 'assets/images/parish_of_the_week.png', screen: 'parisOW' },
  { label: 'Community Directory', picture: 'assets/images/Community1.png', screen: 'communityDirectory' },
] as const satisfies readonly { label: string; picture: string; screen: ScreenName }[];

/** The tiles, in `HOME_TILES`' order, each with its screen. */
export function buildHomeTiles(): HomeTile[] {
  return HOME_TILES.map(({ label, picture, screen }) => ({ label, picture, screen: screens[screen] }));
}
