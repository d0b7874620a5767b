/*
 * Drives the console's people routes: who may call them, searching, granting and withdrawing
 * roles, and disabling members. Each test starts its own server, signs an administrator in to the
 * console and acts through that session. Several tests make a change through one server process
 * and look at its effect through another, with a session or token obtained before the change. The
 * audit log is read from the database at the end, to see which actions were recorded and in whose
 * name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Person } from '../../protocol/console-people.ts';
import { addChurch } from './support/members.ts';
import { codeIn, startMailReceiver, type MailReceiver } from './support/mail-receiver.ts';
import { api, getUser, postLogin, signIn } from './support/requests.ts';
import {
  addStaffMember,
  consoleApi,
  consoleRequest,
  consoleSignIn,
  signInToConsole,
  type ConsoleTestSession,
} from './support/console-session.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let receiver: MailReceiver | undefined;
// A test may fail before it has started anything, hence the optional calls. Clearing both
// variables keeps the next clean-up from closing the same server or receiver twice.
afterEach(async () => {
  await server?.close();
  server = undefined as unknown as TestServer;
  await receiver?.close();
  receiver = undefined;
});

const disabledText = 'This account has been disabled. Please contact the community.';

/**
 * Takes a path below people or a query string, such as '/7/grants' or '?q=ruth'.
 */
const people = (path = '') => consoleApi(`people${path}`);
/**
 * Reads a person as the given session sees them. The tests use it to learn the grant ids that the
 * change routes need in their address.
 */
const personOf = async (session: ConsoleTestSession, id: number): Promise<Person> =>
  (await consoleRequest(server.app, session, 'GET', people(`/${id}`))).json();

describe('people: who may see and change them', () => {
  it('refuses church staff every people route, and answers administrators', async () => {
    server = await startTestServer();
    const churchId = await addChurch(server);
    const staff = await signInToConsole(server.app, { role: 'staff', churchId });
    const admin = await signInToConsole(server.app, { role: 'admin' });
    // Method, address and, where the route takes one, a body. The grant id 1 need not belong to
    // this member, as the role is expected to be refused whatever the id.
    const routes: [Parameters<typeof consoleRequest>[2], string, unknown?][] = [
      ['GET', people()],
      ['GET', people(`/${staff.memberId}`)],
      ['POST', people(`/${staff.memberId}/grants`), { role: 'admin', church_id: null }],
      ['PUT', people(`/${staff.memberId}/grants/1`), { requires_second_factor: true }],
      ['DELETE', people(`/${staff.memberId}/grants/1`)],
      ['POST', people(`/${admin.memberId}/disable`), { reason: 'test' }],
      ['POST', people(`/${admin.memberId}/enable`), {}],
      ['DELETE', people(`/${admin.memberId}/second-factor`)],
    ];
    for (const [method, url, body] of routes) {
      const response = await consoleRequest(server.app, staff, method, url, body);
      // Method and address are part of the comparison, so a failure names the route that let the
      // request through.
      expect([method, url, response.statusCode]).toEqual([method, url, 403]);
    }
    // The same list route answers an administrator, so the refusals above come from the role.
    expect((await consoleRequest(server.app, admin, 'GET', people())).statusCode).toBe(200);
    // A 403 must also mean that nothing happened: the staff member still holds the one staff role
    // and has not gained the admin role that was posted.
    expect(
      await server.db.selectFrom('staff_roles').select('role').where('member_id', '=', staff.memberId).execute(),
    ).toEqual([{ role: 'staff' }]);
  });
});

describe('finding people', () => {
  it('searches by name or e-mail, pages by name, and shows church, grants and the second factor', async () => {
    server = await startTestServer();
    const admin = await signInToConsole(server.app, { role: 'admin' });
    const list = async (query: string) => (await consoleRequest(server.app, admin, 'GET', people(query))).json();

    // %40 is the @ sign, and the capitals show that the search ignores case.
    const byEmail = await list('?q=ADMIN%40halvex');
    expect(byEmail.total).toBe(1);
    // The grant asks for a second factor although this person has not enrolled yet: the demand and
    // the enrolment are separate facts.
    expect(byEmail.items[0]).toMatchObject({
      email: 'admin@halvex.community',
      second_factor: false,
      grants: [{ role: 'admin', church_id: null, requires_second_factor: true }],
    });
    const byName = await list('?q=ruth');
    expect(byName.items.map((each: Person) => each.name)).toEqual(['Ruth Adeyemi']);
    expect(byName.items[0]).toMatchObject({ church_name: 'Grace Fellowship London', disabled_at: null });
    // The administrator signed in has enrolled.
    const me = (await list('?q=Test%20Staff')).items.find((each: Person) => each.id === admin.memberId);
    expect(me.second_factor).toBe(true);

    // Pages count from 0. The total is that of the whole result, so it is the same on both pages.
    const all = await list('?size=2&page=0');
    const next = await list('?size=2&page=1');
    expect(all.items).toHaveLength(2);
    expect(all.total).toBe(next.total);
    const names = [...all.items, ...next.items].map((each: Person) => each.name);
    // Two pages put together must already be in order. A copy is sorted because sort changes its
    // array in place, and comparing names with itself would succeed whatever the order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    // A wildcard in the search is a character to find, not a pattern.
    expect((await list('?q=%25')).total).toBe(0);
    // A sort column outside the allowed ones is refused with an error on sort, not ignored.
    const refused = await consoleRequest(server.app, admin, 'GET', people('?sort=password_hash'));
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toHaveProperty('sort');
  });
});

describe('granting and withdrawing roles', () => {
  it('grants a church role and withdraws it, seen by another process at once, and audits both', async () => {
    server = await startTestServer();
    // A second server on the same data. The grant is made through the first, and its effect is
    // looked at here.
    const elsewhere = await server.elsewhere();
    const churchId = await addChurch(server);
    const admin = await signInToConsole(server.app, { role: 'admin' });
    // The member starts without a role, so the first grant found later is the one made in this
    // test.
    const member = await addStaffMember(server.app, { role: 'none' });

    const refused = await consoleRequest(server.app, admin, 'POST', people(`/${member.memberId}/grants`), {
      role: 'staff',
      church_id: 999_999,
    });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toEqual({ church_id: ['Choose a church from the list.'] });

    const granted = await consoleRequest(server.app, admin, 'POST', people(`/${member.memberId}/grants`), {
      role: 'staff',
      church_id: churchId,
    });
    expect(granted.statusCode).toBe(200);
    const grant = (granted.json() as Person).grants[0]!;
    // A church role starts without the demand for a second factor, so the sign-in further down
    // needs the password alone.
    expect(grant).toMatchObject({ role: 'staff', church_id: churchId, requires_second_factor: false });
    // Granting the same role for the same church again is a conflict and adds no second grant.
    const again = await consoleRequest(server.app, admin, 'POST', people(`/${member.memberId}/grants`), {
      role: 'staff',
      church_id: churchId,
    });
    expect(again.statusCode).toBe(409);

    const staffSession = await consoleSignIn(elsewhere.app, member);
    expect(staffSession.statusCode).toBe(200);
    // The sign-in helper returns the bare response, so the session is put together by hand: the
    // cookie from the headers and the CSRF token from the body.
    const cookie = staffSession.cookies.find((each) => each.name === 'halvex_console')!;
    const asMember = {
      cookie: `${cookie.name}=${cookie.value}`,
      csrf: staffSession.json().csrf_token,
      memberId: member.memberId,
    };
    expect((await consoleRequest(elsewhere.app, asMember, 'GET', consoleApi('event'))).statusCode).toBe(200);

    const withdrawn = await consoleRequest(
      server.app,
      admin,
      'DELETE',
      people(`/${member.memberId}/grants/${grant.id}`),
    );
    expect(withdrawn.statusCode).toBe(200);
    expect((withdrawn.json() as Person).grants).toEqual([]);
    // The same cookie that got 200 before the withdrawal now gets 403. The role is looked up anew
    // for the request, and not remembered from the sign-in.
    expect((await consoleRequest(elsewhere.app, asMember, 'GET', consoleApi('event'))).statusCode).toBe(403);

    const audit = await server.db
      .selectFrom('audit_log')
      .select(['action', 'item_id', 'actor_member_id'])
      .where('resource', '=', 'people')
      .where('action', 'in', ['grant', 'revoke'])
      .orderBy('id')
      .execute();
    // Exactly two rows: the unknown church and the repeated grant, both refused above, left no
    // grant entry.
    expect(audit).toEqual([
      { action: 'grant', item_id: member.memberId, actor_member_id: admin.memberId },
      { action: 'revoke', item_id: member.memberId, actor_member_id: admin.memberId },
    ]);
  });

  it('keeps an administrator: not one’s own role, and not the last one when two withdraw each other at once', async () => {
    // Without the seed there is no other administrator, so the two signed in below are all there
    // are. A seeded one would remain and hide the loss of the last.
    server = await startTestServer({ seed: false });
    const sibling = await server.sibling();
    const first = await signInToConsole(server.app, { role: 'admin' });
    const second = await signInToConsole(server.app, { role: 'admin' });
    // Looks the grant up through the first administrator's session, for the second one as well.
    const adminGrantOf = async (id: number) => (await personOf(first, id)).grants[0]!.id;

    // A second administrator exists at this point, so the refusal is about withdrawing one's own
    // role and not about being the last.
    const own = await consoleRequest(
      server.app,
      first,
      'DELETE',
      people(`/${first.memberId}/grants/${await adminGrantOf(first.memberId)}`),
    );
    expect(own.statusCode).toBe(409);
    expect(own.json().message).toBe(
      'You cannot withdraw your own administrator role. Ask another administrator to do it.',
    );
    // Disabling oneself would give up the administrator's access by another way, so it is refused
    // too.
    const disableSelf = await consoleRequest(server.app, first, 'POST', people(`/${first.memberId}/disable`), {
      reason: 'leaving',
    });
    expect(disableSelf.statusCode).toBe(409);
    expect(disableSelf.json().message).toBe('You cannot disable your own account.');

    // Each administrator withdraws the other's role, through different processes. Whoever succeeds
    // takes away the right the other needs.
    const [a, b] = await Promise.all([
      consoleRequest(
        server.app,
        first,
        'DELETE',
        people(`/${second.memberId}/grants/${await adminGrantOf(second.memberId)}`),
      ),
      consoleRequest(
        sibling,
        second,
        'DELETE',
        people(`/${first.memberId}/grants/${await adminGrantOf(first.memberId)}`),
      ),
    ]);
    // Either may win, so the codes are sorted before comparing: one withdrawal succeeds and the
    // other is refused for want of the role.
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 403]);
    const admins = await server.db.selectFrom('staff_roles').select('member_id').where('role', '=', 'admin').execute();
    // Two withdrawals that both succeeded would leave nobody able to grant roles.
    expect(admins).toHaveLength(1);
  });

  it('marks a church role as needing a second factor: its holder enrols at the next sign-in', async () => {
    server = await startTestServer();
    const churchId = await addChurch(server);
    const admin = await signInToConsole(server.app, { role: 'admin' });
    const member = await addStaffMember(server.app, { role: 'staff', churchId });
    // Before the mark a password is enough, and the answer does not mention a second factor.
    expect((await consoleSignIn(server.app, member)).json()).not.toHaveProperty('second_factor');

    const grantId = (await personOf(admin, member.memberId)).grants[0]!.id;
    const marked = await consoleRequest(server.app, admin, 'PUT', people(`/${member.memberId}/grants/${grantId}`), {
      requires_second_factor: true,
    });
    expect((marked.json() as Person).grants[0]!.requires_second_factor).toBe(true);
    // The mark takes effect at the following sign-in, which enrols the member and hands out ten
    // recovery codes.
    const next = await consoleSignIn(server.app, member);
    expect(next.statusCode).toBe(200);
    expect(next.json().recovery_codes).toHaveLength(10);
    expect((await personOf(admin, member.memberId)).second_factor).toBe(true);
    const actions = await server.db
      .selectFrom('audit_log')
      .select(['action', 'actor_member_id'])
      .where('resource', '=', 'people')
      .where('item_id', '=', member.memberId)
      .orderBy('id')
      .execute();
    // One row, in the administrator's name: the member's own enrolment is not recorded as a change
    // to people.
    expect(actions).toEqual([{ action: 'second-factor', actor_member_id: admin.memberId }]);
  });
});

describe('disabling a member', () => {
  it('signs them out of the app and the console in every process at once, and both sign-ins refuse with the text', async () => {
    // The receiver is needed to show that no mail arrives later on.
    receiver = await startMailReceiver();
    server = await startTestServer({ env: { SMTP_URL: receiver.url } });
    const elsewhere = await server.elsewhere();
    const churchId = await addChurch(server);
    const admin = await signInToConsole(server.app, { role: 'admin' });
    const member = await addStaffMember(server.app, { role: 'staff', churchId });
    // The app token and the console session are both obtained through the other process before the
    // member is disabled, so that process already knows them when the change comes.
    const token = await signIn(elsewhere.app, member.email, member.password);
    const consoleAnswer = await consoleSignIn(elsewhere.app, member);
    const cookie = consoleAnswer.cookies.find((each) => each.name === 'halvex_console')!;
    const asMember = {
      cookie: `${cookie.name}=${cookie.value}`,
      csrf: consoleAnswer.json().csrf_token,
      memberId: member.memberId,
    };
    expect((await getUser(elsewhere.app, `Bearer ${token}`)).statusCode).toBe(200);

    // A reason of blanks counts as missing. The refusal leaves the member enabled, and the audit
    // check at the end shows no entry for it.
    const missing = await consoleRequest(server.app, admin, 'POST', people(`/${member.memberId}/disable`), {
      reason: ' ',
    });
    expect(missing.statusCode).toBe(422);
    const disabled = await consoleRequest(server.app, admin, 'POST', people(`/${member.memberId}/disable`), {
      reason: 'Asked to leave the staff',
    });
    expect(disabled.statusCode).toBe(200);
    expect(disabled.json()).toMatchObject({ disabled_reason: 'Asked to leave the staff' });
    expect(disabled.json().disabled_at).toEqual(expect.any(String));

    // App and console now answer 401: the old token and the old cookie are no longer accepted,
    // even in the process that issued them.
    expect((await getUser(elsewhere.app, `Bearer ${token}`)).statusCode).toBe(401);
    expect((await consoleRequest(elsewhere.app, asMember, 'GET', consoleApi('session'))).statusCode).toBe(401);

    // A right password learns why; a wrong one learns nothing more than before.
    const app = await postLogin(elsewhere.app, member);
    // The app answers with an error on the email field, while the console below uses a 403 with a
    // message. The text is the same.
    expect(app.statusCode).toBe(422);
    expect(app.json()).toEqual({ errors: { email: [disabledText] } });
    expect((await postLogin(elsewhere.app, { ...member, password: 'not it' })).statusCode).toBe(403);
    const desk = await consoleSignIn(elsewhere.app, member);
    expect(desk.statusCode).toBe(403);
    expect(desk.json().message).toBe(disabledText);

    // A reset code is not sent, so a new password cannot reopen the account.
    const forgot = await elsewhere.app.inject({
      method: 'POST',
      url: api('password/forgot'),
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: member.email }),
    });
    // The request is answered as for other addresses, so the difference shows only in the mail
    // that does not come. Waiting for it must therefore end in a rejection.
    expect(forgot.statusCode).toBe(200);
    await expect(receiver.next(member.email, 500)).rejects.toThrow();

    const enabled = await consoleRequest(server.app, admin, 'POST', people(`/${member.memberId}/enable`), {});
    expect(enabled.json()).toMatchObject({ disabled_at: null, disabled_reason: null });
    // Enabling clears the time and the reason, and the old password works again without a reset.
    expect((await postLogin(elsewhere.app, member)).statusCode).toBe(200);
    const actions = await server.db
      .selectFrom('audit_log')
      .select('action')
      .where('resource', '=', 'people')
      .where('item_id', '=', member.memberId)
      .orderBy('id')
      .execute();
    expect(actions.map((row) => row.action)).toEqual(['disable', 'enable']);
  });

  // Here the order is turned round: the code is mailed while the account is still open, the
  // account is then disabled, and the code is tried last.
  it('lets a code mailed before the account was disabled buy nothing', async () => {
    receiver = await startMailReceiver();
    server = await startTestServer({ env: { SMTP_URL: receiver.url } });
    const admin = await signInToConsole(server.app, { role: 'admin' });
    const member = await addStaffMember(server.app, { role: 'none' });
    const post = (path: string, body: unknown) =>
      server.app.inject({
        method: 'POST',
        url: api(path),
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
    await post('password/forgot', { email: member.email });
    const code = codeIn((await receiver.next(member.email)).raw);
    await consoleRequest(server.app, admin, 'POST', people(`/${member.memberId}/disable`), { reason: 'Spam' });
    const password = 'A-new-password-77';
    const reset = await post('password/reset', {
      email: member.email,
      code,
      password,
      password_confirmation: password,
    });
    // The code is right and unused, so the refusal comes from the disabled account.
    expect(reset.statusCode).toBe(422);
    // The 403 shows that the new password was not stored. Had it been, it would be the right
    // password of a disabled account and would get the 422 with the explanation, as in the test
    // above.
    expect((await postLogin(server.app, { email: member.email, password })).statusCode).toBe(403);
  });
});
