import { inject } from '@angular/core';
import { type CanActivateFn, type CanMatchFn, Router } from '@angular/router';

import { sectionAllowed, type SectionName } from '../shell/sections';
import { SessionState } from './session-state';
import { StaffSession } from './staff-session';

async function signedIn(session: StaffSession): Promise<boolean> {
  try {
    return await session.restore();
  } catch {
    // The server could not be asked (the snack bar said so); sign-in is the only way on.
    return false;
  }
}

/** Every section needs a live staff session; without one the sign-in screen opens. */
export const staffGuard: CanActivateFn = async () => {
  const router = inject(Router);
  return (await signedIn(inject(StaffSession))) || router.parseUrl('/sign-in');
};

/**
 * A section the grants do not open leads to the overview instead. It is matched before the
 * shell's guard runs, so a reloaded page finds its session here too.
 */
export function sectionGuard(section: SectionName): CanMatchFn {
  return async () => {
    const router = inject(Router);
    const state = inject(SessionState);
    if (!(await signedIn(inject(StaffSession)))) return router.parseUrl('/sign-in');
    const grants = state.session()?.grants ?? [];
    return sectionAllowed(section, grants) || router.parseUrl('/overview');
  };
}
