/*
 * Follows business entries through the console's directory: listing, editing, reviewing, hiding,
 * ending, renewing, writing to the owner, and who may do which. Most tests register an entry as a
 * new church member with `registerAs`, act on it through one of three console sessions, and then
 * look from both sides: `entryOf` gives the console's view, `memberNames` the members'. The
 * server, its mail receiver and its clock are shared, so entries pile up and tests look for their
 * own ids or names. A shift of the clock also lasts for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsolePage } from '../../protocol/console.ts';
import type { ConsoleDirectoryDetail, ConsoleDirectoryEntry } from '../../protocol/console-directory.ts';
import type { DirectoryListing } from '../../protocol/records.ts';
import { consoleApi, consoleRequest, signInToConsole, type ConsoleTestSession } from './support/console-session.ts';
import { startMailReceiver, type MailReceiver } from './support/mail-receiver.ts';
import { addChurch, addMember, type TestMember } from './support/members.ts';
import { getAs, postAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let receiver: MailReceiver;
/**
 * Added to the real time to give the server's clock. Tests raise it instead of waiting for an
 * entry to end.
 */
let offsetMs = 0;
/**
 * Reads `offsetMs` on each call, so a shift takes effect at once in the running server.
 */
const now = () => new Date(Date.now() + offsetMs);
let churchId: number;
let otherChurchId: number;
let admin: ConsoleTestSession;
let ownStaff: ConsoleTestSession;
let otherStaff: ConsoleTestSession;

beforeAll(async () => {
  // The receiver starts first because its address goes into the server's settings.
  receiver = await startMailReceiver();
  // Three months is the term the tests of an entry's end count on, and the high request limit
  // leaves room for the many requests sent in a row.
  server = await startTestServer({
    seed: false,
    clock: now,
    env: { SMTP_URL: receiver.url, DIRECTORY_ENTRY_MONTHS: '3', RATE_LIMIT_MAX: '100000' },
  });
  churchId = await addChurch(server, 'Christ the King, Accra');
  otherChurchId = await addChurch(server, 'St Paul, Kumasi');
  admin = await signInToConsole(server.app, { role: 'admin' });
  ownStaff = await signInToConsole(server.app, { role: 'staff', churchId });
  otherStaff = await signInToConsole(server.app, { role: 'staff', churchId: otherChurchId });
});
afterAll(async () => {
  await server.close();
  await receiver.close();
});

/**
 * A body accepted both from a member registering and from an administrator making a listing. Tests
 * spread it and replace single fields.
 */
const business = {
  name: 'Kofi’s Carpentry',
  field_of_business: 'homeServices',
  description: 'Doors, windows and church pews.',
  country: 'Ghana',
  city: 'Accra',
  address: '4 Ring Road, Accra',
  phone: '24 555 0101',
  email: 'kofi@carpentry.example',
};

/**
 * Numbers the default names, `Business 1`, `Business 2` and so on. The default is evaluated only
 * when no name is given, so named entries do not use up a number.
 */
let registered = 0;
/** A member of `church` registers a business through the app; answers the entry's id and the member. */
async function registerAs(
  church: number,
  name = `Business ${++registered}`,
): Promise<{ id: number; member: TestMember }> {
  const member = await addMember(server, church);
  // The `church` sent here is a filler: the list test expects the entry to carry the member's own
  // church.
  const response = await postAs(server, 'directory/create', { ...business, name, church: 'x' }, member.authorization);
  expect(response.statusCode).toBe(201);
  return { id: response.json().data.id, member };
}

const get = (session: ConsoleTestSession, path: string) => consoleRequest(server.app, session, 'GET', consoleApi(path));
const post = (session: ConsoleTestSession, path: string, body: unknown = {}) =>
  consoleRequest(server.app, session, 'POST', consoleApi(path), body);
/**
 * Reads as the administrator, who may see entries of either church and those of none. The status
 * is not checked, so for a missing entry this gives the error body.
 */
const entryOf = async (id: number): Promise<ConsoleDirectoryDetail> => (await get(admin, `directory/${id}`)).json();
/**
 * `app` lets a test ask another running server. The three lists are joined because callers want to
 * know whether an entry is shown at all, not under which heading.
 */
const memberNames = async (member: TestMember, app = server.app): Promise<string[]> => {
  const response = await app.inject({
    method: 'GET',
    url: '/halvexUser/api/directory',
    headers: { authorization: member.authorization },
  });
  const listing: DirectoryListing = response.json();
  return [...listing.church, ...listing.group, ...listing.admin].map((entry) => entry.name);
};
/**
 * The body an edit has to send, including the revision it is based on. Sent unchanged it is a
 * valid edit, so tests spread it and alter what they need.
 */
const fieldsOf = (entry: ConsoleDirectoryEntry) => ({
  name: entry.name,
  field_of_business: entry.field_of_business,
  description: entry.description,
  country: entry.country,
  city: entry.city,
  address: entry.address,
  phone: entry.phone,
  email: entry.email,
  ends_at: entry.ends_at,
  revision: entry.revision,
});
/**
 * In the order the acts were done. Registering through the app leaves no row, which is why the
 * expected lists below start with the first console act.
 */
const auditActions = async (id: number) =>
  (
    await server.db
      .selectFrom('audit_log')
      .select('action')
      .where('resource', '=', 'directory')
      .where('item_id', '=', id)
      .orderBy('id')
      .execute()
  ).map((row) => row.action);

describe('the directory list for staff', () => {
  it('shows who registered each entry and when, new until reviewed, filtered, searched and paged', async () => {
    const { id, member } = await registerAs(churchId, 'Ama’s Kitchen');
    const entry = await entryOf(id);
    const owner = await server.db
      .selectFrom('members')
      .select(['name', 'email'])
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    expect(entry).toMatchObject({
      state: 'new',
      listed_by: 'member',
      church_id: churchId,
      church_name: 'Christ the King, Accra',
      owner: { member_id: member.id, name: owner.name, email: owner.email },
      reviewed_at: null,
      mails: [],
    });
    expect(entry.created_at).toBe(entry.changed_at);

    // The query decodes to "AMA’S" and must find "Ama’s Kitchen", so the search ignores case.
    const newOnes: ConsolePage<ConsoleDirectoryEntry> = (
      await get(admin, 'directory?state=new&q=AMA%E2%80%99S')
    ).json();
    expect(newOnes.items.map((each) => each.id)).toEqual([id]);
    expect((await post(admin, `directory/${id}/review`)).json().state).toBe('reviewed');
    // The entry is already reviewed, so a second review conflicts with its state.
    expect((await post(admin, `directory/${id}/review`)).statusCode).toBe(409);
    expect((await get(admin, 'directory?state=new&q=ama')).json().total).toBe(0);
    expect(
      (await get(admin, `directory?state=reviewed&church_id=${churchId}`))
        .json()
        .items.map((e: ConsoleDirectoryEntry) => e.id),
    ).toContain(id);
    // The owner's name finds the entry too.
    expect(
      (await get(admin, `directory?q=${encodeURIComponent(owner.email)}`))
        .json()
        .items.map((e: ConsoleDirectoryEntry) => e.id),
    ).toEqual([id]);

    // With the entry above these make at least three, so at a page size of two the second page,
    // `page=1`, has at least one item to compare.
    await registerAs(churchId);
    await registerAs(churchId);
    const first = (await get(admin, 'directory?size=2&page=0&sort=name&order=asc')).json();
    const second = (await get(admin, 'directory?size=2&page=1&sort=name&order=asc')).json();
    expect(first.items).toHaveLength(2);
    // The total counts all matches, not the items of one page, so it is the same on both.
    expect(first.total).toBe(second.total);
    expect(first.items.map((e: ConsoleDirectoryEntry) => e.id)).not.toContain(second.items[0].id);
  });

  it('names a query value out of place', async () => {
    // Each query has one value out of place, and the answer must name that field and no other.
    for (const [query, field] of [
      ['state=live', 'state'],
      ['listed_by=staff', 'listed_by'],
      ['sort=phone', 'sort'],
      ['size=0', 'size'],
    ]) {
      const response = await get(admin, `directory?${query}`);
      expect(response.statusCode, query).toBe(422);
      expect(Object.keys(response.json().errors), query).toEqual([field]);
    }
  });

  it('gives church staff their own church’s entries only', async () => {
    const { id: ours } = await registerAs(churchId);
    const { id: theirs } = await registerAs(otherChurchId);
    // The large page leaves room for the entries made so far, so an entry missing here is missing
    // because of its church and not because of paging.
    const listed = (await get(ownStaff, 'directory?size=100')).json().items.map((e: ConsoleDirectoryEntry) => e.id);
    expect(listed).toContain(ours);
    expect(listed).not.toContain(theirs);
    // Asking for another church gives staff an empty list rather than a refusal, even though that
    // church has just gained an entry.
    expect((await get(ownStaff, `directory?church_id=${otherChurchId}`)).json().total).toBe(0);
  });
});

describe('editing an entry', () => {
  it('keeps to the registration form’s rules and answers every refused field at once', async () => {
    const { id } = await registerAs(churchId);
    const entry = await entryOf(id);
    // Each case changes an otherwise valid body and lists the fields that must be refused. Those
    // with two fields show that checking does not stop at the first. An undefined `revision` is
    // left out of the JSON, so that case is an edit without one.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ name: '   ' }, ['name']],
      [{ country: 'Narnia' }, ['country']],
      [{ email: 'not an address', phone: 'none' }, ['phone', 'email']],
      [{ field_of_business: 'farming' }, ['field_of_business']],
      [{ city: '', address: '' }, ['city', 'address']],
      [{ ends_at: 'next spring' }, ['ends_at']],
      [{ revision: undefined }, ['revision']],
    ];
    for (const [change, fields] of cases) {
      const response = await consoleRequest(server.app, admin, 'PUT', consoleApi(`directory/${id}`), {
        ...fieldsOf(entry),
        ...change,
      });
      expect(response.statusCode, JSON.stringify(change)).toBe(422);
      // Both sides are sorted because the order of the errors does not matter.
      expect(Object.keys(response.json().errors).sort(), JSON.stringify(change)).toEqual([...fields].sort());
    }
    // After seven refused edits the entry is the same in every field, revision included.
    expect(await entryOf(id)).toEqual(entry);
  });

  it('saves a staff edit without marking the entry new, refuses an edit on an older revision, and audits it', async () => {
    const { id } = await registerAs(churchId);
    // Reviewed first, so that the edit has a state to preserve; on a new entry a wrongly reset
    // state would not show.
    await post(ownStaff, `directory/${id}/review`);
    const reviewed = await entryOf(id);
    const put = (body: unknown) => consoleRequest(server.app, ownStaff, 'PUT', consoleApi(`directory/${id}`), body);

    // An empty field of business and an empty description are accepted, unlike an unknown field of
    // business or an empty city.
    const saved = await put({
      ...fieldsOf(reviewed),
      name: 'Renamed Carpentry',
      field_of_business: '',
      description: '',
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toMatchObject({
      name: 'Renamed Carpentry',
      field_of_business: '',
      state: 'reviewed',
      revision: reviewed.revision + 1,
    });
    // `reviewed` still carries the revision from before the save above, which raised it by one.
    expect((await put({ ...fieldsOf(reviewed), name: 'Stale' })).statusCode).toBe(409);
    // The refused edit leaves no row.
    expect(await auditActions(id)).toEqual(['review', 'edit']);
    const member = await addMember(server, churchId);
    expect(await memberNames(member)).toContain('Renamed Carpentry');
  });
});

describe('hiding an entry', () => {
  it('needs a reason, is gone from the members’ directory in another process at once, and comes back when shown', async () => {
    const { id } = await registerAs(churchId, 'Hidden Tailor');
    const viewer = await addMember(server, churchId);
    const elsewhere = await server.elsewhere();
    // Asked once before the hiding, so that a list this other server had kept from now would show
    // up as a stale answer below.
    expect(await memberNames(viewer, elsewhere.app)).toContain('Hidden Tailor');

    // A reason of spaces only counts as missing.
    const refused = await post(ownStaff, `directory/${id}/hide`, { reason: '  ' });
    expect(refused.statusCode).toBe(422);
    expect(Object.keys(refused.json().errors)).toEqual(['reason']);

    const hidden = await post(ownStaff, `directory/${id}/hide`, { reason: 'Asks for money up front.' });
    expect(hidden.json()).toMatchObject({ state: 'hidden', hidden_reason: 'Asks for money up front.' });
    expect(await memberNames(viewer, elsewhere.app)).not.toContain('Hidden Tailor');
    // Already hidden, so a second hiding is a conflict, and its reason does not replace the first.
    expect((await post(ownStaff, `directory/${id}/hide`, { reason: 'again' })).statusCode).toBe(409);
    expect((await get(admin, 'directory?state=hidden')).json().items.map((e: ConsoleDirectoryEntry) => e.id)).toContain(
      id,
    );

    // The entry was never reviewed by an act of its own, yet it comes back as reviewed and not as
    // new.
    expect((await post(ownStaff, `directory/${id}/show`)).json()).toMatchObject({
      state: 'reviewed',
      hidden_reason: null,
    });
    expect(await memberNames(viewer, elsewhere.app)).toContain('Hidden Tailor');
    expect(await auditActions(id)).toEqual(['hide', 'show']);
  });
});

describe('the end of an entry', () => {
  it('is set by the term at registration, takes the entry off the members’ directory when passed, and renews', async () => {
    const { id } = await registerAs(churchId, 'Ending Bakery');
    const viewer = await addMember(server, churchId);
    const entry = await entryOf(id);
    // Milliseconds turned into days. Three calendar months span from 89 days, as from 1 February
    // to 1 May in a common year, to 92, as from 1 June to 1 September.
    const termDays = (Date.parse(entry.ends_at!) - Date.parse(entry.created_at)) / 86_400_000;
    expect(termDays).toBeGreaterThanOrEqual(89);
    expect(termDays).toBeLessThanOrEqual(92);

    // One minute ahead by the server's shifted clock, not by the real one.
    const soon = new Date(now().getTime() + 60_000).toISOString();
    await consoleRequest(server.app, admin, 'PUT', consoleApi(`directory/${id}`), {
      ...fieldsOf(entry),
      ends_at: soon,
    });
    expect(await memberNames(viewer)).toContain('Ending Bakery');
    // Two minutes on, the end set above has passed by about one. The shift is not taken back, so
    // the tests after this one run with it too.
    offsetMs += 120_000;
    // No request changed the entry in between: its state follows from the clock.
    expect((await entryOf(id)).state).toBe('ended');
    // The exact list holds because the other entries so far end about three months after they were
    // registered.
    expect((await get(admin, 'directory?state=ended')).json().items.map((e: ConsoleDirectoryEntry) => e.id)).toEqual([
      id,
    ]);
    expect(await memberNames(viewer)).not.toContain('Ending Bakery');

    const renewed = (await post(admin, `directory/${id}/renew`)).json();
    // A renewed entry counts as new again and so waits for another review.
    expect(renewed.state).toBe('new');
    // 80 days is a loose lower limit, below the 89 of the shortest three months. It shows that the
    // new term runs from the renewal, not that the old end was kept.
    expect(Date.parse(renewed.ends_at)).toBeGreaterThan(now().getTime() + 80 * 86_400_000);
    expect(await memberNames(viewer)).toContain('Ending Bakery');
    // Passing the end is not an act of anyone, so it leaves no row between the two.
    expect(await auditActions(id)).toEqual(['edit', 'renew']);
  });

  it('has no end without a term', async () => {
    // Needs a server of its own because the term is a setting given at the start. The `finally`
    // closes it even when an expectation fails.
    const open = await startTestServer({ seed: false, env: { DIRECTORY_ENTRY_MONTHS: '0' } });
    try {
      const member = await addMember(open, await addChurch(open));
      const response = await postAs(open, 'directory/create', { ...business, church: 'x' }, member.authorization);
      const row = await open.db
        .selectFrom('directory_entries')
        .select('ends_at')
        .where('id', '=', response.json().data.id)
        .executeTakeFirstOrThrow();
      expect(row.ends_at).toBeNull();
    } finally {
      await open.close();
    }
  });
});

describe('writing to the owner', () => {
  it('mails the member who registered the entry and keeps the mail with it', async () => {
    const { id, member } = await registerAs(churchId);
    const { email } = await server.db
      .selectFrom('members')
      .select('email')
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    const written = await post(ownStaff, `directory/${id}/mail`, {
      subject: 'Your listing',
      body: 'Please add your opening hours.\n\nThank you & God bless <3',
    });
    expect(written.statusCode).toBe(201);

    // Picked by the member's address, which the request never named: the server has to find it
    // through the entry.
    const mail = await receiver.next(email);
    expect(mail.raw).toContain('Subject: Your listing');
    expect(mail.raw).toContain('Please add your opening hours.');
    // The HTML part, its quoted-printable soft breaks undone: the text escaped, not taken as markup.
    const html = mail.raw.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
    // The blank line in the body starts a new paragraph, and `&` and `<` are escaped within it.
    expect(html).toContain('<p>Thank you &amp; God bless &lt;3</p>');
    const detail = await entryOf(id);
    // Matched in part, as a kept mail has further fields, such as the sender checked below.
    expect(detail.mails).toEqual([
      expect.objectContaining({
        to: email,
        subject: 'Your listing',
        body: 'Please add your opening hours.\n\nThank you & God bless <3',
      }),
    ]);
    expect(detail.mails[0]!.sent_by).toContain('Test Staff');
    // The audit calls this act `reply`, although the route is called `mail`.
    expect(await auditActions(id)).toEqual(['reply']);
  });

  it('refuses a subject of two lines, and an entry with no member behind it', async () => {
    const { id } = await registerAs(churchId);
    // A line break in a subject would begin another mail header, here a `Bcc`, so the subject is
    // refused rather than sent.
    const twoLines = await post(admin, `directory/${id}/mail`, { subject: 'Hi\nBcc: x@example.org', body: 'text' });
    expect(twoLines.statusCode).toBe(422);
    expect(Object.keys(twoLines.json().errors)).toEqual(['subject']);
    // An administrators' listing has no owner to write to. The mail itself is valid, so the answer
    // is a conflict and not a refused field.
    const listing = await post(admin, 'directory', { ...business, ends_at: null });
    expect((await post(admin, `directory/${listing.json().id}/mail`, { subject: 'Hi', body: 'text' })).statusCode).toBe(
      409,
    );
    expect((await entryOf(id)).mails).toEqual([]);
  });

  it('keeps nothing when the mail server refuses', async () => {
    // Relies on nothing listening on this local port, so the connection fails as soon as the mail
    // is to be sent.
    const unreachable = await startTestServer({ seed: false, env: { SMTP_URL: 'smtp://127.0.0.1:9' } });
    try {
      const church = await addChurch(unreachable);
      const member = await addMember(unreachable, church);
      const created = await postAs(unreachable, 'directory/create', { ...business, church: 'x' }, member.authorization);
      const staff = await signInToConsole(unreachable.app, { role: 'admin' });
      const id = created.json().data.id;
      const response = await consoleRequest(unreachable.app, staff, 'POST', consoleApi(`directory/${id}/mail`), {
        subject: 'Hi',
        body: 'text',
      });
      expect(response.statusCode).toBe(502);
      // The answer is 502 and no mail is kept, so the console does not show the owner as written
      // to. The whole table can be compared because this server has tried to send only this one
      // mail.
      expect(await unreachable.db.selectFrom('directory_owner_mails').selectAll().execute()).toEqual([]);
    } finally {
      await unreachable.close();
    }
  });
});

describe('the administrators’ own listings', () => {
  it('are created, edited and deleted here, and listed in the members’ admin list', async () => {
    const created = await post(admin, 'directory', { ...business, name: 'Community Print Shop', ends_at: null });
    expect(created.statusCode).toBe(201);
    const entry: ConsoleDirectoryEntry = created.json();
    // Unlike a member's entry, a listing starts out reviewed and belongs to no church or owner. A
    // null end means that it stays until it is deleted.
    expect(entry).toMatchObject({ listed_by: 'admin', church_id: null, owner: null, state: 'reviewed', ends_at: null });
    const viewer = await addMember(server, churchId);
    const listing: DirectoryListing = (await getAs(server, 'directory', viewer.authorization)).json();
    expect(listing.admin.map((each) => each.name)).toContain('Community Print Shop');
    const adminOnly: ConsoleDirectoryEntry[] = (await get(admin, 'directory?listed_by=admin&size=100')).json().items;
    expect(adminOnly.map((each) => each.id)).toContain(entry.id);
    // The set shrinks to one value only if every returned entry is an administrators' listing.
    expect(new Set(adminOnly.map((each) => each.listed_by))).toEqual(new Set(['admin']));

    // The answer to the creation carries the revision this edit needs, so the entry is not read
    // again.
    const edited = await consoleRequest(server.app, admin, 'PUT', consoleApi(`directory/${entry.id}`), {
      ...fieldsOf(entry),
      name: 'Community Print & Copy',
    });
    expect(edited.json().name).toBe('Community Print & Copy');
    expect((await consoleRequest(server.app, admin, 'DELETE', consoleApi(`directory/${entry.id}`))).statusCode).toBe(
      204,
    );
    expect((await get(admin, `directory/${entry.id}`)).statusCode).toBe(404);
    // The audit rows outlive the entry, which answers 404 by now.
    expect(await auditActions(entry.id)).toEqual(['create', 'edit', 'delete']);
  });

  it('are the only entries deleted: a member’s is hidden instead', async () => {
    const { id } = await registerAs(churchId);
    // The administrator may delete listings, so this is a conflict with the kind of entry and not
    // a 403.
    expect((await consoleRequest(server.app, admin, 'DELETE', consoleApi(`directory/${id}`))).statusCode).toBe(409);
    expect((await entryOf(id)).id).toBe(id);
  });
});

describe('who may act on an entry', () => {
  it('lets administrators do all, church staff view and change their own church’s entries, and nobody else', async () => {
    const { id: ours } = await registerAs(churchId);
    const listing = (await post(admin, 'directory', { ...business, ends_at: null })).json();
    // Reads the entry afresh each time, because earlier acts raise its revision and an old one
    // would answer 409 instead of the status under test. `entryOf` reads as the administrator, so
    // a 403 comes from the edit itself.
    const edit = async (session: ConsoleTestSession, id: number) => {
      const entry = await entryOf(id);
      return consoleRequest(server.app, session, 'PUT', consoleApi(`directory/${id}`), fieldsOf(entry));
    };
    type Act = (session: ConsoleTestSession, id: number) => Promise<{ statusCode: number }>;
    // The order matters: `hide` comes before `show`, so each round leaves the entry visible and a
    // later session can hide it again without a conflict.
    const acts: [string, Act][] = [
      ['view', (s, id) => get(s, `directory/${id}`)],
      ['edit', edit],
      ['review', (s, id) => post(s, `directory/${id}/review`)],
      ['renew', (s, id) => post(s, `directory/${id}/renew`)],
      ['hide', (s, id) => post(s, `directory/${id}/hide`, { reason: 'test' })],
      ['show', (s, id) => post(s, `directory/${id}/show`)],
    ];
    const who: [string, ConsoleTestSession, number, number][] = [
      // session, entry, expected status of every act
      ['own church staff, own entry', ownStaff, ours, 200],
      ['other church staff, that entry', otherStaff, ours, 403],
      ['church staff, the administrators’ listing', ownStaff, listing.id, 403],
      ['administrator, the administrators’ listing', admin, listing.id, 200],
    ];
    for (const [label, session, id, status] of who) {
      // The expected status is worked out before the act runs, as a review changes the state it
      // depends on. The administrators' listing starts out reviewed, so its review by the
      // administrator is expected to answer 409.
      for (const [act, run] of acts) {
        // A review of a reviewed entry is refused as already so; that it got past the policy is what counts.
        const expected = status === 200 && act === 'review' && (await entryOf(id)).state === 'reviewed' ? 409 : status;
        expect((await run(session, id)).statusCode, `${label}: ${act}`).toBe(expected);
      }
    }
    // Staff may neither create nor delete administrators' listings, even with a body that an
    // administrator could send as it stands.
    expect((await post(ownStaff, 'directory', { ...business, ends_at: null })).statusCode).toBe(403);
    expect(
      (await consoleRequest(server.app, ownStaff, 'DELETE', consoleApi(`directory/${listing.id}`))).statusCode,
    ).toBe(403);
    // Writing to an owner follows the same rule by church as the acts above, and is checked apart
    // because it would send a mail when allowed.
    expect((await post(otherStaff, `directory/${ours}/mail`, { subject: 'Hi', body: 'x' })).statusCode).toBe(403);
  });
});
