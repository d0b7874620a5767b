/*
 * Drives the forwarding with a member and a page view and compares the calls that come out at the
 * far side of both services. Both fakes write to a single log, so the order between Firebase and
 * Facebook can be checked as well as the arguments. Whether the Facebook SDK counts as arrived is
 * decided by each test, through the moment it calls the loading helper.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { MemberRecord } from '../../../protocol/records';
import { FirebaseAnalyticsAdapter } from '../phone/firebase-analytics';
import { AnalyticsForwarding } from './analytics-forwarding';

/**
 * Both services recorded at their edges: Firebase through a fake adapter, Facebook
 * through a fake SDK on the window (the real adapter in between), into one log.
 */
describe('AnalyticsForwarding', () => {
  // The fakes read this variable at each call, so the new array made before each test receives
  // that test's calls.
  let log: unknown[][];

  // The names in these two tables are the ones expected in the log: the adapter looks them up on
  // the SDK.
  const fakeSdk = () => ({
    AppEvents: {
      EventNames: { VIEWED_CONTENT: 'fb_mobile_content_view' },
      ParameterNames: { CONTENT_TYPE: 'fb_content_type', CONTENT_ID: 'fb_content_id' },
      setUserID: (id: unknown) => log.push(['fb.setUserID', id]),
      logEvent: (...args: unknown[]) => log.push(['fb.logEvent', ...args]),
      // Logs the callback's type instead of the callback, which the test could not compare by
      // value; 'function' in an expected row shows that one was passed.
      updateUserProperties: (properties: unknown, done: unknown) =>
        log.push(['fb.updateUserProperties', properties, typeof done]),
    },
  });
  // Puts a new fake on the global object, so changes made to an earlier fake do not carry over.
  const loadSdk = () => Object.assign(globalThis, { FB: fakeSdk() });

  beforeEach(() => {
    log = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FirebaseAnalyticsAdapter,
          useValue: {
            setUserId: (id: unknown) => log.push(['fa.setUserId', id]),
            setUserProperty: (key: string, value: unknown) => log.push(['fa.setUserProperty', key, value]),
            setCurrentScreen: (name: string) => log.push(['fa.setCurrentScreen', name]),
            logEvent: (name: string, params: unknown) => log.push(['fa.logEvent', name, params]),
          },
        },
      ],
    });
  });
  // Without this, a test that leaves the SDK out would find the one loaded by the test before it.
  afterEach(() => delete (globalThis as { FB?: unknown }).FB);

  const forwarding = () => TestBed.inject(AnalyticsForwarding);
  // The two ids differ so that a mix-up between the services would show in the log.
  const grace: MemberRecord = { facebook: 'fb-7', google: 'g-7', gender: 'Female', country: 'Ghana' };

  describe('a page view', () => {
    it('goes to Firebase, then Facebook, in nine steps', () => {
      loadSdk();
      forwarding().onPageView(grace, { type: 'News', id: 12 });
      expect(log).toEqual([
        ['fa.setUserId', 'g-7'],
        ['fa.setUserProperty', 'gender', 'Female'],
        ['fa.setUserProperty', 'userid', 'g-7'],
        ['fa.setUserProperty', 'country', 'Ghana'],
        ['fa.setCurrentScreen', 'News'],
        ['fa.logEvent', 'page_view', { page: 'News', content_id: 12 }],
        ['fb.setUserID', 'fb-7'],
        ['fb.logEvent', 'fb_mobile_content_view', null, { fb_content_type: 'News', fb_content_id: 12 }],
        ['fb.updateUserProperties', { $gender: 'f', $country: 'Ghana' }, 'function'],
      ]);
    });

    it.each([
      ['absent', {}],
      ['null', { facebook: null }],
    ])('reaches neither service when the member’s facebook is %s', (_case, facebook) => {
      loadSdk();
      // The order of the spreads matters: undefined first replaces the id 'fb-7', then the row may
      // put null in its place. With the empty row the undefined stays.
      forwarding().onPageView({ ...grace, facebook: undefined, ...facebook }, { type: 'Event', id: 3 });
      expect(log).toEqual([]);
    });

    it('reaches Firebase only while the SDK has not arrived, and is not replayed when it does', () => {
      forwarding().onPageView(grace, { type: 'Event', id: 3 });
      loadSdk();
      // The three equal names are gender, userid and country. Loading the SDK after the view adds
      // nothing to the log.
      expect(log.map(([call]) => call)).toEqual([
        'fa.setUserId',
        'fa.setUserProperty',
        'fa.setUserProperty',
        'fa.setUserProperty',
        'fa.setCurrentScreen',
        'fa.logEvent',
      ]);
    });

    it('of the Parish of the Week carries no content id to either service', () => {
      loadSdk();
      forwarding().onPageView(grace, { type: 'Parish of the week Viewed' });
      expect(log).toContainEqual(['fa.setCurrentScreen', 'Parish of the week Viewed']);
      expect(log).toContainEqual(['fa.logEvent', 'page_view', { page: 'Parish of the week Viewed' }]);
      expect(log).toContainEqual([
        'fb.logEvent',
        'fb_mobile_content_view',
        null,
        { fb_content_type: 'Parish of the week Viewed' },
      ]);
    });

    it.each([
      ['Female', 'f'],
      ['Male', 'm'],
      ['nonbinary', 'n'],
      ['Ädelweiss', 'ä'],
      ['', undefined],
      [undefined, undefined],
    ])('sends gender %j to Facebook as %j, and whole to Firebase', (gender, letter) => {
      loadSdk();
      forwarding().onPageView({ ...grace, gender }, { type: 'Task', id: 'x' });
      // An empty or undefined gender leaves the $gender key out altogether, while the country is
      // still sent.
      const expected = letter === undefined ? { $country: 'Ghana' } : { $gender: letter, $country: 'Ghana' };
      // The user properties are the last step of a page view, so they are the last entry in the
      // log.
      expect(log.at(-1)).toEqual(['fb.updateUserProperties', expected, 'function']);
      expect(log).toContainEqual(['fa.setUserProperty', 'gender', gender]);
    });

    it('goes on through every step when a service throws', () => {
      loadSdk();
      // Replaced after loading, because loading installs a new fake. The forwarding has no catch
      // of its own, so the test passes only if the adapter keeps the error to itself. The throwing
      // call logs nothing, and the last two entries are the steps after it.
      (globalThis as unknown as { FB: { AppEvents: { setUserID: () => void } } }).FB.AppEvents.setUserID = () => {
        throw new Error('blocked');
      };
      forwarding().onPageView(grace, { type: 'News', id: 1 });
      expect(log.map(([call]) => call).slice(-2)).toEqual(['fb.logEvent', 'fb.updateUserProperties']);
    });
  });

  describe('a sign-in', () => {
    it('sets both user ids, whatever they hold', () => {
      loadSdk();
      forwarding().onSessionStarted({ facebook: null, google: 42 });
      // Here Facebook comes first, the reverse of a page view, and a null Facebook id does not
      // stop the Firebase call.
      expect(log).toEqual([
        ['fb.setUserID', null],
        ['fa.setUserId', 42],
      ]);
    });

    it('reaches Firebase only while the SDK has not arrived', () => {
      forwarding().onSessionStarted(grace);
      expect(log).toEqual([['fa.setUserId', 'g-7']]);
    });
  });
});
