/*
 * Exercises the directory's moderation functions on a test server's database: what the queue
 * lists, for which churches and in which state, and how approve, hide and show move an entry
 * between states. Members' entries come in through the HTTP endpoint, while the moderation calls
 * go straight to the functions. Both tests share one server started without seed data, and the
 * exact total in the first holds because it runs before the second registers anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { directoryModeration } from '../src/directory/directory.moderation.ts';
import { addChurch, addMember } from './support/members.ts';
import { postAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let church: number;
let otherChurch: number;
/**
 * Date.UTC counts months from zero, so at(9) is 5 January 2027, 09:09 UTC.
 */
const at = (minute: number) => new Date(Date.UTC(2027, 0, 5, 9, minute));

beforeAll(async () => {
  server = await startTestServer({ seed: false });
  church = await addChurch(server, 'Holy Trinity, Tema');
  otherChurch = await addChurch(server, 'St Mary, Cape Coast');
});
afterAll(() => server.close());

/**
 * Each call creates a new member, and the entry gets its church through that member, since the
 * body names none. An answer without data throws here rather than passing on a missing id.
 */
async function register(churchId: number, name: string): Promise<number> {
  const member = await addMember(server, churchId);
  const response = await postAs(
    server,
    'directory/create',
    { name, country: 'Ghana', city: 'Tema', address: '1 Harbour Road', phone: '30 221 0000', email: 'a@b.example' },
    member.authorization,
  );
  return response.json().data.id;
}

const decide = (id: number, decision: 'approve' | 'hide' | 'show', reason: string | null = null, minute = 0) =>
  server.db.transaction().execute((trx) => directoryModeration.apply(trx, id, decision, reason, at(minute)));

describe('directory entries in the moderation queue', () => {
  it('lists entries newest first with their church and member, limited to the churches asked for, by state', async () => {
    const first = await register(church, 'Tema Tyres');
    const second = await register(church, 'Tema Tailors');
    const elsewhere = await register(otherChurch, 'Coast Canoes');
    // The administrators' own listing is staff's writing: it stays out of the queue.
    const { id: adminListing } = await server.db
      .insertInto('directory_entries')
      .values({
        name: 'Community Travel Desk',
        field_of_business: null,
        description: null,
        country: 'Ghana',
        city: 'Accra',
        address: '1 Fellowship Yard',
        phone: '30 000 0000',
        email: 'travel@example.org',
        image: null,
        church_id: null,
        member_id: null,
        listed_by: 'admin',
        created_at: at(9).toISOString(),
        changed_at: at(9).toISOString(),
        reviewed_at: null,
        hidden_at: null,
        hidden_reason: null,
        ends_at: null,
        updated_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const all = await directoryModeration.list(server.db, { churchIds: null }, 10, 0);
    expect(all.total).toBe(3);
    expect(all.items.map((item) => item.id)).toEqual([elsewhere, second, first]);
    expect(all.items[1]).toMatchObject({
      kind: 'directory',
      state: 'new',
      church_id: church,
      church_name: 'Holy Trinity, Tema',
      member_name: 'Test Member',
      title: 'Tema Tailors',
      hidden_reason: null,
    });
    expect(all.items[1]!.text).toContain('30 221 0000');

    // Limit 1 and offset 1 skip the newest of this church's two entries and leave the first, while
    // total still counts both.
    const ours = await directoryModeration.list(server.db, { churchIds: [church] }, 1, 1);
    expect(ours).toEqual({ total: 2, items: [expect.objectContaining({ id: first })] });
    // An empty list means no church at all, whereas null means no limit, so the two are not
    // interchangeable.
    expect((await directoryModeration.list(server.db, { churchIds: [] }, 10, 0)).total).toBe(0);
    expect(
      (await directoryModeration.list(server.db, { churchIds: null, churchId: otherChurch }, 10, 0)).items.map(
        (i) => i.id,
      ),
    ).toEqual([elsewhere]);
    expect((await directoryModeration.list(server.db, { churchIds: null, state: 'awaiting' }, 10, 0)).total).toBe(0);

    // Ids without a church are left out of the map instead of being mapped to null: here the
    // administrators' listing and an id that does not exist.
    expect(await directoryModeration.churchesOf(server.db, [first, elsewhere, adminListing, 999_999])).toEqual(
      new Map([
        [first, church],
        [elsewhere, otherChurch],
      ]),
    );
  });

  it('approves a new entry, hides with the reason, shows again, and answers null for what is already so', async () => {
    const id = await register(church, 'Harbour Hardware');
    // The order matters, as each step acts on the state the one before it left. Null stands for a
    // step that changes nothing, such as approving twice or showing what is not hidden. Approving
    // at minute 5 does not bring the hidden entry back; show does, and the entry returns to
    // reviewed.
    const steps: [Parameters<typeof decide>, { before: string; after: string } | null][] = [
      [[id, 'show'], null],
      [[id, 'approve', null, 1], { before: 'new', after: 'reviewed' }],
      [[id, 'approve', null, 2], null],
      [[id, 'hide', 'Not a business.', 3], { before: 'reviewed', after: 'hidden' }],
      [[id, 'hide', 'Again.', 4], null],
      [[id, 'approve', null, 5], null],
      [[id, 'show', null, 6], { before: 'hidden', after: 'reviewed' }],
    ];
    for (const [args, outcome] of steps) {
      expect(await decide(...args), args.join(' ')).toEqual(outcome);
    }
    expect(await decide(999_999, 'approve')).toBeNull();

    await decide(id, 'hide', 'Duplicate of another listing.', 7);
    const hidden = await directoryModeration.list(server.db, { churchIds: [church], state: 'hidden' }, 10, 0);
    expect(hidden.items).toEqual([
      expect.objectContaining({ id, state: 'hidden', hidden_reason: 'Duplicate of another listing.' }),
    ]);
    // The entry was approved earlier, but being hidden takes precedence, so it must not be listed
    // as reviewed.
    const reviewed = await directoryModeration.list(server.db, { churchIds: null, state: 'reviewed' }, 10, 0);
    expect(reviewed.items.map((item) => item.id)).not.toContain(id);
  });
});
