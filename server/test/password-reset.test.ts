/*
 * Follows a forgotten password from the request for a code, through the mailed code, to the reset
 * and the sign-in after it. The server sends its mail to a local receiver, from which the tests
 * read the code, and its clock can be moved ahead to let a code expire. Limits apply per code, per
 * network address and per e-mail address, so the helpers use a new network address by default and
 * a test repeats one only to reach its limit. Server, receiver and clock offset are shared by the
 * tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAccountHolder, type AccountHolder } from './support/account-holder.ts';
import { codeIn, startMailReceiver, type MailReceiver } from './support/mail-receiver.ts';
import { api, postLogin } from './support/requests.ts';
import { getAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let receiver: MailReceiver;
/** How far the app's clock runs ahead of the real one. */
let ahead = 0;

// The receiver starts first because the server needs its address in SMTP_URL.
beforeAll(async () => {
  receiver = await startMailReceiver();
  server = await startTestServer({
    env: { SMTP_URL: receiver.url },
    // The offset is read at every call, so a test moves the server's time by setting ahead,
    // without a restart.
    clock: () => new Date(Date.now() + ahead),
  });
});
// The server closes first, so it does not outlive the receiver it mails to.
afterAll(async () => {
  await server.close();
  await receiver.close();
});

let nextAddress = 1;
/** Each test from an address of its own, so the per-address limits of one do not reach the next. */
const freshAddress = () => `10.7.${nextAddress >> 8}.${nextAddress++ & 255}`;

function post(path: string, body: unknown, remoteAddress = '127.0.0.1') {
  return server.app.inject({
    method: 'POST',
    url: api(path),
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
    remoteAddress,
  });
}

/**
 * Asks for a code and waits for the mail to this holder. Asking again replaces the earlier code,
 * so a test must use the latest one unless it means to show the refusal.
 */
async function mailedCode(holder: AccountHolder, address = freshAddress()): Promise<string> {
  const response = await post('password/forgot', { email: holder.email }, address);
  expect(response.statusCode).toBe(200);
  return codeIn((await receiver.next(holder.email)).raw);
}

const newPassword = 'Isaiah-40-31-soar';
const reset = (email: string, code: string, address = freshAddress()) =>
  post('password/reset', { email, code, password: newPassword, password_confirmation: newPassword }, address);

/**
 * Wrong, expired, used and replaced codes get the same answer, which does not tell which of these
 * it was.
 */
const codeRefused = {
  errors: { code: ['This code is not right or no longer works. Please check it, or ask for a new one.'] },
};

describe('a forgotten password', () => {
  it('is mailed a code that sets a new password once, signs out every device and signs in as login does', async () => {
    const holder = await addAccountHolder(server);
    const code = await mailedCode(holder);
    const mail = receiver.received.at(-1)!;
    expect(mail.raw).toContain('Dear Ruth Boateng,');
    expect(mail.raw).toContain('The code works once and for 15 minutes.');

    // Picks a code that is sure to differ from the mailed one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await reset(holder.email, wrong)).json()).toEqual(codeRefused);

    // One wrong try has not spent the code, and the e-mail address is matched whatever its case.
    const response = await reset(holder.email.toUpperCase(), code);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    const login = (await postLogin(server.app, { email: holder.email, password: newPassword })).json();
    // The keys are compared in order as well, so the reset answers in the same shape as a login.
    expect(Object.keys(body)).toEqual(Object.keys(login));
    expect(body.success).toBe('Login Successful');
    // Two sign-ins give two tokens, so the token is blanked on both sides and checked by its form
    // instead.
    expect({ ...body.data, token: undefined }).toEqual({ ...login.data, token: undefined });
    expect(body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // The token from before the reset is refused, the one just handed out works, and the old
    // password no longer signs in.
    expect((await getAs(server, 'user', holder.authorization)).statusCode).toBe(401);
    expect((await getAs(server, 'user', `Bearer ${body.data.token}`)).statusCode).toBe(200);
    expect((await postLogin(server.app, { email: holder.email, password: holder.password })).statusCode).toBe(403);

    const again = await reset(holder.email, code);
    expect([again.statusCode, again.json()]).toEqual([422, codeRefused]);
  });

  it('is refused 15 minutes after the code was sent, and not a moment before', async () => {
    const holder = await addAccountHolder(server);
    try {
      const first = await mailedCode(holder);
      // 901,000 ms, one second past the 15 minutes.
      ahead = 15 * 60_000 + 1000;
      expect((await reset(holder.email, first)).json()).toEqual(codeRefused);
      // The clock goes back before the second request, so that code's time starts from the real
      // time.
      ahead = 0;
      const second = await mailedCode(holder);
      // 895,000 ms. The five seconds left cover the real time that passes between sending the code
      // and using it.
      ahead = 15 * 60_000 - 5000;
      expect((await reset(holder.email, second)).statusCode).toBe(200);
    } finally {
      // The offset is shared, so it is cleared even when an expectation fails. Otherwise the later
      // tests would run in the future.
      ahead = 0;
    }
  });

  it('is refused after five tries, even with the right code, and a new request replaces the code', async () => {
    const holder = await addAccountHolder(server);
    const first = await mailedCode(holder);
    const wrong = first === '000000' ? '111111' : '000000';
    // Every try comes from a new address, so it is the code's own count that runs out and not the
    // limit per address.
    for (let i = 0; i < 5; i++) expect((await reset(holder.email, wrong)).statusCode).toBe(422);
    expect((await reset(holder.email, first)).json()).toEqual(codeRefused);

    const replaced = await mailedCode(holder);
    const latest = await mailedCode(holder);
    // Two codes drawn at random can be equal. The older one would then be the valid one, and
    // trying it would spend it, so the check is skipped.
    if (replaced !== latest) expect((await reset(holder.email, replaced)).json()).toEqual(codeRefused);
    expect((await reset(holder.email, latest)).statusCode).toBe(200);
  });

  it('counts wrong codes from one address as failed sign-ins there', async () => {
    const holder = await addAccountHolder(server);
    const code = await mailedCode(holder);
    const address = freshAddress();
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong codes from one address, then the right one from there: the sixth request is held
    // back with a waiting time instead of the usual refusal.
    for (let i = 0; i < 5; i++) await reset(holder.email, wrong, address);
    const throttled = await reset(holder.email, code, address);
    expect(throttled.statusCode).toBe(422);
    expect(throttled.json().errors.code[0]).toMatch(/^Too many attempts\. Please try again in \d+ minutes?\.$/);
    expect(throttled.headers['retry-after']).toMatch(/^\d+$/);
  });

  it('is answered the same, as quickly, for an address without an account, and nothing is mailed', async () => {
    // One holder per sample, so each e-mail address is asked for once and stays clear of its own
    // limit.
    const holders = await Promise.all(Array.from({ length: 24 }, () => addAccountHolder(server)));
    const timed = async (email: string) => {
      const started = process.hrtime.bigint();
      const response = await post('password/forgot', { email }, freshAddress());
      return { ms: Number(process.hrtime.bigint() - started) / 1e6, response };
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown addresses take turns, so a slow spell of the machine falls on both.
    for (const [i, holder] of holders.entries()) {
      const a = await timed(holder.email);
      const b = await timed(`nobody-${i}@example.org`);
      expect([b.response.statusCode, b.response.body, b.response.headers['content-type']]).toEqual([
        a.response.statusCode,
        a.response.body,
        a.response.headers['content-type'],
      ]);
      known.push(a.ms);
      unknown.push(b.ms);
    }
    // The quickest of each: a mail sent before answering adds a round trip to the receiver (about 100 ms
    // here) to every known address, while the load of tests sharing the machine only adds time to some samples.
    const quickest = (values: number[]) => Math.min(...values);
    // The two may differ by 25 ms or by half the unknown time, whichever is more: at 10 ms the
    // bound is 25 ms, at 80 ms it is 40 ms.
    expect(Math.abs(quickest(known) - quickest(unknown))).toBeLessThan(Math.max(25, 0.5 * quickest(unknown)));
    // Mail may go out after the answer, so a moment passes before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(receiver.received.filter((mail) => mail.to.some((to) => to.startsWith('nobody-')))).toEqual([]);
  });

  it('limits requests for a code per e-mail address, alike whether or not it has an account', async () => {
    const holder = await addAccountHolder(server);
    for (const email of [holder.email, 'no-one-here@example.org']) {
      const statuses = [];
      // With a new network address each time, the refusal of the sixth request can only come from
      // the limit on the e-mail address.
      for (let i = 0; i < 6; i++) statuses.push((await post('password/forgot', { email }, freshAddress())).statusCode);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 422]);
    }
  });

  it.each([
    ['password/forgot', {}, 'email', 'Please enter your email address.'],
    ['password/forgot', 'just text', 'email', 'Please enter your email address.'],
    [
      'password/reset',
      { email: 'a@b.org', password: newPassword, password_confirmation: newPassword },
      'code',
      'Please enter the code from the e-mail.',
    ],
    [
      'password/reset',
      { email: 'a@b.org', code: '12 34', password: newPassword, password_confirmation: newPassword },
      'code',
      'The code has six digits.',
    ],
    [
      'password/reset',
      { email: 'a@b.org', code: '123456', password: 'short', password_confirmation: 'short' },
      'password',
      'Your password needs at least 8 characters.',
    ],
    [
      'password/reset',
      { email: 'a@b.org', code: '123456', password: newPassword, password_confirmation: 'other-one' },
      'password_confirmation',
      'The two passwords do not match.',
    ],
    [
      'password/reset',
      { code: '123456', password: newPassword, password_confirmation: newPassword },
      'email',
      'Please enter your email address.',
    ],
  ])('%s refuses %j with a 422 on %s', async (path, body, field, message) => {
    const response = await post(path, body, freshAddress());
    expect(response.statusCode).toBe(422);
    // Looks at the named field alone, so a body may be refused on other fields too.
    expect(response.json().errors[field]).toEqual([message]);
  });
});
