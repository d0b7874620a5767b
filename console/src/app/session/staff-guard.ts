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

/** The sign-in screen, which leads back to the page asked for once the member is signed in. */
function signInFirst(router: Router, state: SessionState, asked: string) {
  state.returnUrl.set(asked);
  return router.parseUrl('/sign-in');
}

/** Every section needs a live staff session; without one the sign-in screen opens. */
export const staffGuard: CanActivateFn = async (_route, routerState) => {
  const router = inject(Router);
  const state = inject(SessionState);
  return (await signedIn(inject(StaffSession))) || signInFirst(router, state, routerState.url);
};

/**
 * A section the grants do not open leads to the overview instead. It is matched before the
 * shell's guard runs, so a reloaded page finds its session here too.
 */
export function sectionGuard(section: SectionName): CanMatchFn {
  return async (_route, segments) => {
    const router = inject(Router);
    const state = inject(SessionState);
    const asked = '/' + segments.map((segment) => segment.path).join('/');
    if (!(await signedIn(inject(StaffSession)))) return signInFirst(router, state, asked);
    const grants = state.session()?.grants ?? [];
    return sectionAllowed(section, grants) || router.parseUrl('/overview');
  };
}
