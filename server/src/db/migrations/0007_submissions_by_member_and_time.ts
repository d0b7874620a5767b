import type { Kysely } from 'kysely';

// A prayer request or contact message sent again moments after the first is taken as the
// same one (content/repeated-submission.ts): the member's latest rows are looked up by time.
// These indexes take over from those on the member alone, which they also serve.
const tables = [
  { table: 'prayers', old: 'prayers_member_id', index: 'prayers_member_created' },
  { table: 'contact_messages', old: 'contact_messages_member_id', index: 'contact_messages_member_created' },
];

export async function up(db: Kysely<any>): Promise<void> {
  for (const { table, old, index } of tables) {
    await db.schema.createIndex(index).on(table).columns(['member_id', 'created_at']).execute();
    await db.schema.dropIndex(old).execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const { table, old, index } of tables) {
    await db.schema.createIndex(old).on(table).column('member_id').execute();
    await db.schema.dropIndex(index).execute();
  }
}
