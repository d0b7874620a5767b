import { sql, type Expression, type SqlBool } from 'kysely';
import type { DirectoryEntryState } from '../../../protocol/console-directory.ts';

export interface ReviewedRow {
  changed_at: string;
  reviewed_at: string | null;
  hidden_at: string | null;
  ends_at: string | null;
}

/** Hidden first (staff chose it), then ended, then whether staff have looked since its owner's last change. */
export function directoryEntryState(row: ReviewedRow, now: Date): DirectoryEntryState {
  if (row.hidden_at !== null) return 'hidden';
  if (row.ends_at !== null && row.ends_at <= now.toISOString()) return 'ended';
  return row.reviewed_at !== null && row.reviewed_at >= row.changed_at ? 'reviewed' : 'new';
}

const column = (name: string) => sql.ref(`directory_entries.${name}`);

/** "Members see this entry now": not hidden, not past its end. */
export function listedToMembers(now: Date): Expression<SqlBool> {
  return sql<SqlBool>`(${column('hidden_at')} is null and (${column('ends_at')} is null or ${column('ends_at')} > ${now.toISOString()}))`;
}

/** The entries in `state` at `now`, by the same rule as `directoryEntryState`. */
export function inDirectoryState(state: DirectoryEntryState, now: Date): Expression<SqlBool> {
  const reviewed = sql`(${column('reviewed_at')} is not null and ${column('reviewed_at')} >= ${column('changed_at')})`;
  switch (state) {
    case 'hidden':
      return sql<SqlBool>`${column('hidden_at')} is not null`;
    case 'ended':
      return sql<SqlBool>`(${column('hidden_at')} is null and ${column('ends_at')} is not null and ${column('ends_at')} <= ${now.toISOString()})`;
    case 'reviewed':
      return sql<SqlBool>`(${listedToMembers(now)} and ${reviewed})`;
    case 'new':
      return sql<SqlBool>`(${listedToMembers(now)} and not ${reviewed})`;
  }
}
