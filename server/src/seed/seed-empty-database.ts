/*
 * Puts the demo community into a database in one transaction, so a failure part way rolls the rows
 * back and the next call finds the database still empty. The three password hashes are ready
 * before it opens. Inside, control runs from the lock to the emptiness check and then to the
 * inserts, whose order follows the ids: the church's id goes into the member and staff rows, and
 * the administrator's into the staff grant. The content seeds come last and work on the same
 * transaction.
 */
import { sql } from 'kysely';
import { hashPassword } from '../members/password.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/connection.ts';
import { isPostgres } from '../db/dialect.ts';
import { MemberRepository } from '../members/member.repository.ts';
import { seedChurches } from '../churches/church.seed.ts';
import { seedDirectory } from '../directory/directory.seed.ts';
import { StaffRoleRepository } from '../staff/staff-role.repository.ts';
import { demoAdministrator, demoChurch, demoChurchStaff, demoMember } from './demo-content.ts';
import { seedChurchLife } from './church-life.seed.ts';
import { seedNewsAndEvents } from './news-and-events.seed.ts';

/**
 * Fills a database that holds no churches or members with the demo
 * community; a database with any content is left alone. Returns whether it seeded.
 */
export async function seedEmptyDatabase(
  db: Db,
  config: Pick<ServerConfig, 'demo' | 'demoStaff' | 'scryptLogN'>,
): Promise<boolean> {
  // Hashed before the transaction, which should stay short.
  const [passwordHash, adminHash, staffHash] = await Promise.all([
    hashPassword(config.demo.password, config.scryptLogN),
    hashPassword(config.demoStaff.admin.password, config.scryptLogN),
    hashPassword(config.demoStaff.churchStaff.password, config.scryptLogN),
  ]);
  return db.transaction().execute(async (trx) => {
    // Several processes may start together on one PostgreSQL: one seeds, the others then find content.
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(7252311)`.execute(trx);
    // Must come after the lock: two processes that both checked first would both find nothing and
    // seed twice. The lock is held until the transaction ends, so a process that waited sees the
    // committed rows here and returns false.
    if (!(await isEmpty(trx))) return false;

    const church = await trx.insertInto('churches').values(demoChurch).returning('id').executeTakeFirstOrThrow();
    const members = new MemberRepository(trx);
    const memberId = await members.create({
      ...demoMember,
      email: config.demo.email,
      passwordHash,
      churchId: church.id,
    });
    const roles = new StaffRoleRepository(trx);
    const now = new Date();
    const adminId = await members.create({
      ...demoAdministrator,
      email: config.demoStaff.admin.email,
      passwordHash: adminHash,
    });
    // No member stands behind this first grant, so grantedBy is null; the staff grant below names
    // this administrator.
    await roles.grant({ memberId: adminId, role: 'admin', churchId: null, grantedBy: null, at: now });
    const staffId = await members.create({
      ...demoChurchStaff,
      email: config.demoStaff.churchStaff.email,
      passwordHash: staffHash,
      churchId: church.id,
    });
    await roles.grant({ memberId: staffId, role: 'staff', churchId: church.id, grantedBy: adminId, at: now });
    await seedChurches(trx);
    await seedChurchLife(trx, { churchId: church.id, memberId, now: new Date() });
    await seedNewsAndEvents(trx, { churchId: church.id, memberId, now: new Date() });
    await seedDirectory(trx);
    return true;
  });
}

/**
 * Reads at most one row from each table and stops at the first found: no churches but one member
 * already gives false. Rows in other tables do not count.
 */
async function isEmpty(db: Db): Promise<boolean> {
  for (const table of ['churches', 'members'] as const) {
    const row = await db.selectFrom(table).select('id').limit(1).executeTakeFirst();
    if (row) return false;
  }
  return true;
}
