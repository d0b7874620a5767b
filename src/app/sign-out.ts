import type { RootNavigation } from './navigation';
import { screens } from './screens';
import type { SessionStore } from '../core/session';

/**
 * Leaves the session on this device, as the side menu's "Sign out" does: the stored record goes, and
 * the welcome screen becomes the only screen. For the screens that end a session on the server first;
 * the shell's own `logout` keeps its two lines, so that the first load stays as it is.
 */
export function leaveSession(session: SessionStore, navigation: RootNavigation): Promise<void> {
  session.remove();
  return navigation.setRoot(screens.start);
}
