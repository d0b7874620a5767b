import { sql } from 'kysely';
import type { Db } from '../db/connection.ts';
import { toChurchRecord } from '../churches/church-record.ts';
import { preparedQuery } from '../db/prepared-query.ts';
import { emailKey, maxEmailLength, storedEmail } from './email-key.ts';
import type { StoredMemberRecord } from './member-record.schema.ts';
import { costOfPrefix, costPrefixLength } from './password.ts';

export interface NewMember {
  name: string;
  email: string;
  passwordHash: string;
  image?: string | null;
  churchId?: number | null;
  country?: string | null;
  city?: string | null;
  phone?: string | null;
  gender?: string | null;
}

export interface SignInCandidate {
  id: number;
  passwordHash: string;
}

/** Takes the database or a transaction. */
export class MemberRepository {
  constructor(private readonly db: Db) {}

  private recordQuery?: ReturnType<typeof memberRecordQuery>;

  /** The caller has checked the address; one longer than any real address is a fault of the caller. */
  async create(member: NewMember): Promise<number> {
    const key = emailKey(member.email);
    if (key.length > maxEmailLength) throw new RangeError(`An e-mail address has at most ${maxEmailLength} characters`);
    const row = await this.db
      .insertInto('members')
      .values({
        name: member.name,
        email: storedEmail(member.email),
        email_key: key,
        password_hash: member.passwordHash,
        image: member.image ?? null,
        church_id: member.churchId ?? null,
        country: member.country ?? null,
        city: member.city ?? null,
        phone: member.phone ?? null,
        gender: member.gender ?? null,
        facebook: null,
        google: null,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async findSignInCandidate(email: string): Promise<SignInCandidate | undefined> {
    const row = await this.db
      .selectFrom('members')
      .select(['id', 'password_hash'])
      .where('email_key', '=', emailKey(email))
      .executeTakeFirst();
    return row && { id: row.id, passwordHash: row.password_hash };
  }

  /** The distinct costs of the stored password hashes (read from their prefixes, so no hash leaves the database). */
  async passwordHashCosts(): Promise<number[]> {
    const rows = await this.db
      .selectFrom('members')
      .select(sql<string>`substr(password_hash, 1, ${sql.lit(costPrefixLength)})`.as('prefix'))
      .distinct()
      .execute();
    return rows.map((row) => costOfPrefix(row.prefix)).filter((cost) => cost !== undefined);
  }

  async updatePasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.db.updateTable('members').set({ password_hash: passwordHash }).where('id', '=', id).execute();
  }

  /** What a signed-in member's password is checked against, and the e-mail key its guesses are counted under. */
  async findPassword(id: number): Promise<{ emailKey: string; passwordHash: string } | undefined> {
    const row = await this.db
      .selectFrom('members')
      .select(['email_key', 'password_hash'])
      .where('id', '=', id)
      .executeTakeFirst();
    return row && { emailKey: row.email_key, passwordHash: row.password_hash };
  }

  /** Whom to write to about the account of an e-mail key. */
  /** Whom a password code goes to: nobody for a disabled account, which a new password must not reopen. */
  async findMailRecipient(emailKey: string): Promise<{ id: number; name: string; email: string } | undefined> {
    return this.db
      .selectFrom('members')
      .select(['id', 'name', 'email'])
      .where('email_key', '=', emailKey)
      .where('disabled_at', 'is', null)
      .executeTakeFirst();
  }

  async isDisabled(id: number): Promise<boolean> {
    const row = await this.db.selectFrom('members').select('disabled_at').where('id', '=', id).executeTakeFirst();
    return row?.disabled_at != null;
  }

  /** The member as the app sees it, with the church nested; never the password hash. */
  async findRecord(id: number): Promise<StoredMemberRecord | undefined> {
    this.recordQuery ??= memberRecordQuery(this.db);
    const [row] = await this.recordQuery(id);
    return row && toMemberRecord(row);
  }
}

type MemberRecordRow = Awaited<ReturnType<ReturnType<typeof memberRecordQuery>>>[number];

function toMemberRecord(row: MemberRecordRow): StoredMemberRecord {
  const church =
    row.church_id !== null && row.church_name !== null
      ? toChurchRecord({
          id: row.church_id,
          name: row.church_name,
          country: row.church_country ?? '',
          phone: row.church_phone,
          default_text: row.church_default_text,
        })
      : null;
  // Text fields the member never filled in travel as empty texts, which the app shows as blank.
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    image: row.image ?? '',
    church,
    church_id: row.church_id,
    country: row.country ?? '',
    city: row.city ?? '',
    phone: row.phone ?? '',
    gender: row.gender ?? '',
    facebook: row.facebook,
    google: row.google,
  };
}

function selectMemberRecord(db: Db) {
  return db
    .selectFrom('members')
    .leftJoin('churches', 'churches.id', 'members.church_id')
    .select([
      'members.id',
      'members.name',
      'members.email',
      'members.image',
      'members.church_id',
      'members.country',
      'members.city',
      'members.phone',
      'members.gender',
      'members.facebook',
      'members.google',
      'churches.name as church_name',
      'churches.country as church_country',
      'churches.phone as church_phone',
      'churches.default_text as church_default_text',
    ]);
}

function memberRecordQuery(db: Db) {
  return preparedQuery(db, (memberId: number) => selectMemberRecord(db).where('members.id', '=', memberId));
}
