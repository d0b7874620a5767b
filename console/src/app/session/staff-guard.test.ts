/*
 * Runs the real guards, with the real session state and router, against a fake HTTP backend that
 * answers their one session request. The helper `decide` builds a test module, starts a guard in
 * its injection context, flushes the chosen answer and reduces the guard's result to `true` or a
 * URL text. The module stays alive after that, so a test can still read what the guard left in
 * `SessionState`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  type Route,
  Router,
  type RouterStateSnapshot,
  UrlSegment,
  UrlTree,
} from '@angular/router';

import type { ConsoleSession, StaffGrant } from '../../../../protocol/console';
import { Notices } from '../api/notices';
import { SessionState } from './session-state';
import { sectionGuard, staffGuard } from './staff-guard';

const admin: StaffGrant = { role: 'admin', church_id: null, church_name: null };
const staffOfStAnne: StaffGrant = { role: 'staff', church_id: 4, church_name: 'St Anne' };

function sessionWith(grants: StaffGrant[]): ConsoleSession {
  return { member: { id: 1, name: 'A', email: 'a@example.org' }, grants, csrf_token: 't', idle_timeout_seconds: 600 };
}

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: Notices, useValue: { show: vi.fn() } }],
  });
  return TestBed.inject(HttpTestingController);
}

/** Runs a guard while the server answers `GET session` with the status and body given. */
async function decide(run: () => unknown, answer: { status: number; body: object }): Promise<string | boolean> {
  // Injecting the HTTP controller instantiates the test module, after which it can't be configured
  // again: a second `decide` in one test needs `TestBed.resetTestingModule()` first.
  const http = setUp();
  const decision = TestBed.runInInjectionContext(run) as Promise<boolean | UrlTree>;
  // `expectOne` throws unless exactly one matching request is already pending, so the guard gets a
  // microtask turn to send it.
  await Promise.resolve();
  http.expectOne('/console/api/session').flush(answer.body, { status: answer.status, statusText: '' });
  const result = await decision;
  // A `UrlTree` is an object, which `toBe` would compare by identity; its serialized text can be
  // compared by value.
  return result instanceof UrlTree ? TestBed.inject(Router).serializeUrl(result) : result;
}

/**
 * `restore` answers false for a 401 and rethrows other failures, which `signedIn` then turns into
 * false, so this answer and the 502 case end at the same screen by different paths.
 */
const signedOut = { status: 401, body: { message: 'Not signed in.' } };
const asSession = (grants: StaffGrant[]) => ({ status: 200, body: sessionWith(grants) });

describe('the guards', () => {
  it.each([
    ['a live session', asSession([staffOfStAnne]), true],
    ['no session', signedOut, '/sign-in'],
    ['a server that cannot be asked', { status: 502, body: {} }, '/sign-in'],
  ])('staffGuard with %s', async (_name, answer, expected) => {
    const guard = () => staffGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot);
    expect(await decide(guard, answer)).toBe(expected);
  });

  it.each([
    ['news', [admin], true],
    ['potw', [admin], true],
    ['news', [staffOfStAnne], '/overview'],
    ['potw', [staffOfStAnne], '/overview'],
    ['events', [staffOfStAnne], true],
    ['posts', [staffOfStAnne], true],
    ['tasks', [staffOfStAnne], true],
    ['events', [], '/overview'],
  ] as const)('the %s section for grants %j', async (section, grants, expected) => {
    // The guard ignores the route, and the segments matter only when it sends the member to sign
    // in, so empty ones do here.
    const guard = () => sectionGuard(section)({} as Route, []);
    expect(await decide(guard, asSession([...grants]))).toBe(expected);
  });

  it('sends a reloaded page without a session to sign in, and signing in leads back to it', async () => {
    const segments = ['events', '12'].map((path) => new UrlSegment(path, {}));
    expect(await decide(() => sectionGuard('events')({} as Route, segments), signedOut)).toBe('/sign-in');
    expect(TestBed.inject(SessionState).returnUrl()).toBe('/events/12');
    // A fresh module also brings a fresh `SessionState`, so the `/overview` checked below can't be
    // left over from the first guard.
    TestBed.resetTestingModule();
    const state = { url: '/overview' } as RouterStateSnapshot;
    expect(await decide(() => staffGuard({} as ActivatedRouteSnapshot, state), signedOut)).toBe('/sign-in');
    expect(TestBed.inject(SessionState).returnUrl()).toBe('/overview');
  });
});
