import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { EventBus } from '../../core/events';
import { SessionStore } from '../../core/session';
import type { MemberRecord } from '../../../protocol/records';
import { ApiProvider } from './api';
import type { ApiFailure } from './api-failure';

const BASE = '/halvexUser/api/';

describe('ApiProvider', () => {
  let api: ApiProvider;
  let http: HttpTestingController;
  /** What reached the bus and the caller, in the order it happened. */
  let log: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    api = TestBed.inject(ApiProvider);
    http = TestBed.inject(HttpTestingController);
    log = [];
    const bus = TestBed.inject(EventBus);
    bus.subscribe('toast', (text) => log.push(`toast:${text}`));
    bus.subscribe('session:expired', () => log.push('expired'));
  });

  const callbacks = {
    next: (answer: unknown) => log.push(`next:${JSON.stringify(answer)}`),
    error: (failure: ApiFailure) => log.push(`error:${failure.status}`),
  };

  describe('addresses and headers', () => {
    it('joins base and path by plain concatenation', () => {
      expect(api.getFullUrl('church?country=A%20B')).toBe(`${BASE}church?country=A%20B`);
    });

    it('sends the stored token, read anew for every request', () => {
      const session = TestBed.inject(SessionStore);
      api.get('news').subscribe(callbacks);
      expect(http.expectOne(`${BASE}news`).request.headers.has('Authorization')).toBe(false);

      session.write({ token: 'abc' });
      api.post('login', { email: '', password: '' }).subscribe(callbacks);
      const login = http.expectOne(`${BASE}login`);
      expect(login.request.headers.get('Authorization')).toBe('Bearer abc');
      expect(login.request.body).toEqual({ email: '', password: '' });

      session.write({ token: '' });
      api.get('user').subscribe(callbacks);
      expect(http.expectOne(`${BASE}user`).request.headers.has('Authorization')).toBe(false);
    });

    // The same records decide the first screen (see the shell's tests): a token counts when present and not empty.
    it.each([
      ['no token', {}, null],
      ['a null token', { token: null }, null],
      ['an empty token', { token: '' }, null],
      ['a text token', { token: 'abc' }, 'Bearer abc'],
      ['a token 0', { token: 0 }, 'Bearer 0'],
      ['a token false', { token: false }, 'Bearer false'],
    ])('with %s stored, Authorization is %s', (_case, record, header) => {
      TestBed.inject(SessionStore).write(record as MemberRecord);
      api.get('user').subscribe(callbacks);
      expect(http.expectOne(`${BASE}user`).request.headers.get('Authorization')).toBe(header);
    });

    it('leaves options that bring their own headers as they are', () => {
      TestBed.inject(SessionStore).write({ token: 'abc' });
      const options = api.requestOptions({ headers: undefined });
      expect(options.headers?.get('Authorization')).toBe('Bearer abc');
      const own = api.requestOptions({ headers: options.headers!.delete('Authorization').set('X', '1') });
      expect(own.headers?.has('Authorization')).toBe(false);
    });

    it('sends once per subscription', () => {
      const request = api.get('news');
      expect(http.match(`${BASE}news`)).toHaveLength(0);
      request.subscribe(callbacks);
      request.subscribe(callbacks);
      expect(http.match(`${BASE}news`)).toHaveLength(2);
    });
  });

  describe('success reaction', () => {
    it.each([
      [
        'a set text becomes a toast before the callback',
        { success: 'Saved' },
        ['toast:Saved', 'next:{"success":"Saved"}'],
      ],
      ['"Login Successful" is silent', { success: 'Login Successful' }, ['next:{"success":"Login Successful"}']],
      ['an unset value is silent', { success: 0 }, ['next:{"success":0}']],
      ['a list never announces', [{ success: 'x' }], ['next:[{"success":"x"}]']],
    ])('%s', (_case, answer, expected) => {
      api.get('news').subscribe(callbacks);
      http.expectOne(`${BASE}news`).flush(answer);
      expect(log).toEqual(expected);
    });

    it('stays silent for the new-prayer POST only', () => {
      api.post('prayer', { message: 'hi' }).subscribe(callbacks);
      http.expectOne(`${BASE}prayer`).flush({ success: 'Thank you' });
      api.get('prayer').subscribe(callbacks);
      http.expectOne(`${BASE}prayer`).flush({ success: 'Listed' });
      expect(log).toEqual(['next:{"success":"Thank you"}', 'toast:Listed', 'next:{"success":"Listed"}']);
    });

    it('treats a 2xx that is not JSON as a failure, with no shared reaction', () => {
      api.get('news').subscribe(callbacks);
      http.expectOne(`${BASE}news`).flush('<html>oops</html>');
      api.get('event').subscribe(callbacks);
      http.expectOne(`${BASE}event`).flush('');
      expect(log).toEqual(['error:200', 'error:200']);
    });
  });

  describe('error reaction', () => {
    it.each([
      [400, '{}', ['expired', 'error:400']],
      [401, '{}', ['expired', 'error:401']],
      [422, '{"errors":{"email":["Email taken","Too short"],"name":["Required"]}}', ['toast:Email taken', 'error:422']],
      [422, 'not json', ['error:422']],
      [422, '{"errors":{}}', ['error:422']],
      [403, '{"message":"no"}', ['error:403']],
      [500, '{"success":"Looks fine"}', ['error:500']],
    ])('status %s with %s', (status, body, expected) => {
      api.post('login', {}).subscribe(callbacks);
      http.expectOne(`${BASE}login`).flush(body, { status, statusText: 'Refused' });
      expect(log).toEqual(expected);
    });

    it('publishes nothing when no answer arrives', () => {
      api.get('news').subscribe(callbacks);
      http.expectOne(`${BASE}news`).error(new ProgressEvent('error'));
      expect(log).toEqual(['error:0']);
    });
  });
});
