/*
 * Checks the console's HTTP client through what a caller, the session and the user each see after
 * an answer. Angular's testing backend holds every request until a test answers it, so nothing
 * reaches a network. The session state is the real one, already signed in, while notices and
 * router are stubs that record calls. The failure tests share a helper that sends one PUT and
 * refuses it; the idle tests drive the session's clock with fake timers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { BACKGROUND_HEADER, type ConsoleSession } from '../../../../protocol/console';
import { SESSION_ENDED_TEXT, SessionState } from '../session/session-state';
import { ConsoleApi, type RequestOptions } from './console-api';
import { ConsoleError } from './console-error';
import { Notices } from './notices';

/**
 * The token and the 1800 seconds are what later tests rely on: the header sent with changes, and
 * the moment an idle session ends.
 */
const session: ConsoleSession = {
  member: { id: 7, name: 'Ruth Amon', email: 'ruth@example.org' },
  grants: [{ role: 'admin', church_id: null, church_name: null }],
  csrf_token: 'token-from-session',
  idle_timeout_seconds: 1800,
};

function setUp() {
  const notices = { show: vi.fn() };
  const router = { navigateByUrl: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Notices, useValue: notices },
      { provide: Router, useValue: router },
    ],
  });
  const state = TestBed.inject(SessionState);
  // Signing in comes before any request, since the client reads the CSRF token from this state
  // when it sends. The injector hands the client the same instance, so tests can watch the session
  // change.
  state.started(session);
  return { api: TestBed.inject(ConsoleApi), http: TestBed.inject(HttpTestingController), state, notices, router };
}

/** Sends a PUT, answers it with the status and body, and gives back what the caller saw. */
async function failWith(status: number, body: object | null, options: RequestOptions = {}) {
  const context = setUp();
  // `firstValueFrom` subscribes at once, which is what issues the request; without it `expectOne`
  // would find nothing. The catch turns the rejection into a value, so tests can inspect the error
  // rather than handle a throw.
  const answer = firstValueFrom(context.api.put('news/3', { title: 'Typed' }, options)).catch(
    (error: unknown) => error,
  );
  context.http.expectOne('/console/api/news/3').flush(body, { status, statusText: 'Refused' });
  return { ...context, error: (await answer) as ConsoleError };
}

describe('ConsoleApi', () => {
  // Fake timers would otherwise leak from the idle tests into whichever test runs next.
  afterEach(() => vi.useRealTimers());

  it('sends the cookie always and the CSRF token with every change, not with a read', () => {
    const { api, http } = setUp();
    // The client's observables are cold: nothing is sent before `subscribe`. Page 0 must appear in
    // the address, so a zero parameter is not dropped as if it were missing.
    api.get('news', { params: { page: 0, q: 'advent' } }).subscribe();
    api.delete('news/3').subscribe();
    const read = http.expectOne('/console/api/news?page=0&q=advent');
    const change = http.expectOne('/console/api/news/3');
    expect(read.request.withCredentials).toBe(true);
    expect(read.request.headers.has('x-csrf-token')).toBe(false);
    expect(change.request.withCredentials).toBe(true);
    expect(change.request.headers.get('x-csrf-token')).toBe('token-from-session');
  });

  it('ends the session on a 401 and sends the member to sign in, saying why', async () => {
    const { error, state, router, notices } = await failWith(401, { message: 'Not signed in.' });
    expect(error.status).toBe(401);
    expect(state.session()).toBeNull();
    expect(state.csrfToken()).toBe('');
    expect(state.endedMessage()).toBe(SESSION_ENDED_TEXT);
    // The client has no router of its own; it only reports the session as ended, and the move to
    // the sign-in page is expected to follow from that.
    expect(router.navigateByUrl).toHaveBeenCalledWith('/sign-in');
    expect(notices.show).not.toHaveBeenCalled();
  });

  // The server's own text is shown for 403, 404 and 503, but replaced for 500 and 502, where it
  // may hold internals such as a database error. A 403 without a body falls back to a fixed
  // sentence.
  it.each([
    [403, { message: 'Only administrators publish news.' }, 'Only administrators publish news.'],
    [403, null, 'You do not have the right to do that.'],
    [500, { message: 'SQLITE_BUSY: database is locked at …' }, 'Something went wrong. Please try again.'],
    [502, { message: 'upstream connect error' }, 'Something went wrong. Please try again.'],
    [503, { message: 'The mail server did not take the reply.' }, 'The mail server did not take the reply.'],
    [404, { message: 'There is no such news item.' }, 'There is no such news item.'],
  ])(
    'shows a %s as a snack bar, never a server error’s details but an unavailable service’s',
    async (status, body, text) => {
      const { error, notices, state } = await failWith(status, body);
      expect(error.status).toBe(status);
      // `expect.anything()` requires a second argument, here the options that set how long the
      // notice stays, without fixing its value.
      expect(notices.show).toHaveBeenCalledWith(text, expect.anything());
      expect(state.session()).not.toBeNull();
    },
  );

  it('offers to reload an item someone else changed, and reloads only when asked', async () => {
    const reload = vi.fn();
    const { notices } = await failWith(409, { message: 'Someone else changed this item.' }, { reload });
    expect(notices.show).toHaveBeenCalledWith(
      'Someone else changed this item.',
      expect.objectContaining({ action: 'Reload', onAction: reload }),
    );
    // The callback is handed over as the notice's action and not run, so what was typed in the
    // form is not overwritten before the user agrees.
    expect(reload).not.toHaveBeenCalled();
  });

  it('hands the messages of a 422 to the caller by field', async () => {
    const errors = { title: ['Give the news item a title.'], button_url: ['Use an https:// address.'] };
    const { error } = await failWith(422, { message: 'Some fields were refused.', errors });
    expect(error).toBeInstanceOf(ConsoleError);
    // Keys keep the server's spelling, such as `button_url`, and each holds a list, as one field
    // can be refused for several reasons.
    expect(error.fieldErrors).toEqual(errors);
  });

  it('leaves the statuses a caller answers itself, and everything when quiet', async () => {
    for (const options of [{ handles: [401, 429] }, { quiet: true }]) {
      // Each pass builds a fresh injector; once services have been created, the testing module
      // cannot be configured again without a reset.
      TestBed.resetTestingModule();
      const { error, state, notices } = await failWith(401, { message: 'Wrong password.' }, options);
      // Skipping the shared reactions does not swallow the failure: the caller still receives the
      // error with the server's message.
      expect(error.message).toBe('Wrong password.');
      expect(state.session()).not.toBeNull();
      expect(notices.show).not.toHaveBeenCalled();
    }
  });

  it('ends the session once the server’s idle time passes without a request, and each answer restarts that clock', () => {
    // The clock must be faked before `setUp`, because signing in starts the idle timer and a real
    // one would not obey the advances below.
    vi.useFakeTimers();
    const { api, http, state } = setUp();
    vi.advanceTimersByTime(1000 * 1000);
    api.get('overview').subscribe();
    http.expectOne('/console/api/overview').flush({});
    // The answer at 1000 s restarts the count. At 2799 s the session is alive although 1800 s have
    // passed since sign-in; one second later it has been idle for the full 1800 s and ends.
    vi.advanceTimersByTime(1799 * 1000);
    expect(state.session()).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(state.session()).toBeNull();
    expect(state.endedMessage()).toBe(SESSION_ENDED_TEXT);
  });

  it('marks a request a screen makes on its own, and lets it restart no idle clock', () => {
    vi.useFakeTimers();
    const { api, http, state } = setUp();
    vi.advanceTimersByTime(1000 * 1000);
    api.get('events/4/attendance/revision', { background: true }).subscribe();
    const poll = http.expectOne('/console/api/events/4/attendance/revision');
    expect(poll.request.headers.get(BACKGROUND_HEADER)).toBe('1');
    poll.flush({ revision: 3 });
    // 1000 s + 800 s reaches the 1800 s limit counted from sign-in. Had the poll's answer
    // restarted the clock, only 800 s would have passed and the session would still be open.
    vi.advanceTimersByTime(800 * 1000);
    expect(state.session()).toBeNull();
    expect(state.endedMessage()).toBe(SESSION_ENDED_TEXT);
  });
});
