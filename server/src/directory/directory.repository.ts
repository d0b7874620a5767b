import type { FieldOfBusiness } from '../../../protocol/records.ts';
import type { Db } from '../db/connection.ts';
import type { DirectoryListedBy } from './directory-entry.table.ts';
import { placeEntry, type Viewer } from './directory-placement.ts';
import { listedToMembers } from './directory-state.ts';
import { defaultPicture } from './fields-of-business.ts';
import type { DirectoryEntryRecord, DirectoryListingRecord } from './directory-entry.schema.ts';

/** The business as the directory shows it: what a member registers, or the administrators list. */
export interface DirectoryBusiness {
  name: string;
  fieldOfBusiness: FieldOfBusiness | null;
  description: string | null;
  country: string;
  city: string;
  address: string;
  phone: string;
  email: string;
}

export interface NewDirectoryEntry extends DirectoryBusiness {
  image?: string | null;
  churchId: number | null;
  memberId: number | null;
  listedBy: DirectoryListedBy;
  /** When it leaves the members' directory unless renewed; null or absent: never. */
  endsAt?: string | null;
}

/** What every reading of an entry selects, joined with its church as `churches`. */
export const entryColumns = [
  'directory_entries.id',
  'directory_entries.name',
  'directory_entries.field_of_business',
  'directory_entries.description',
  'directory_entries.country',
  'directory_entries.city',
  'directory_entries.address',
  'directory_entries.phone',
  'directory_entries.email',
  'directory_entries.church_id',
  'directory_entries.listed_by',
  'churches.name as church_name',
] as const;

/** Sorted for reading: by name whatever its case or accents, then by age. */
const byName = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

export class DirectoryRepository {
  constructor(private readonly db: Db) {}

  async create(entry: NewDirectoryEntry, now = new Date()): Promise<number> {
    const row = await this.db
      .insertInto('directory_entries')
      .values({
        name: entry.name,
        field_of_business: entry.fieldOfBusiness,
        description: entry.description,
        country: entry.country,
        city: entry.city,
        address: entry.address,
        phone: entry.phone,
        email: entry.email,
        image: entry.image ?? null,
        church_id: entry.churchId,
        member_id: entry.memberId,
        listed_by: entry.listedBy,
        created_at: now.toISOString(),
        changed_at: now.toISOString(),
        ends_at: entry.endsAt ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Where the member stands in the community: their church and its country (see `placeEntry`). */
  async viewerOf(memberId: number): Promise<Viewer | undefined> {
    const row = await this.db
      .selectFrom('members')
      .leftJoin('churches', 'churches.id', 'members.church_id')
      .select(['members.church_id', 'members.country', 'churches.country as church_country'])
      .where('members.id', '=', memberId)
      .executeTakeFirst();
    if (!row) return undefined;
    return { churchId: row.church_id, country: row.church_country ?? row.country };
  }

  /** The directory as members see it at `now`, every entry in one of the three lists as placed for this viewer. */
  async listingFor(viewer: Viewer, now: Date): Promise<DirectoryListingRecord> {
    const rows = await this.entryRows().where(listedToMembers(now)).execute();
    rows.sort((a, b) => byName.compare(a.name, b.name) || a.id - b.id);
    const listing: DirectoryListingRecord = { church: [], group: [], admin: [] };
    for (const row of rows) {
      const placement = placeEntry(
        { listedBy: row.listed_by, churchId: row.church_id, churchCountry: row.church_country },
        viewer,
      );
      listing[placement.list].push(toEntryRecord(row, placement.fromMyChurch));
    }
    return listing;
  }

  /** One entry as the given viewer sees it. */
  async findRecord(id: number, viewer: Viewer): Promise<DirectoryEntryRecord | undefined> {
    const row = await this.entryRows().where('directory_entries.id', '=', id).executeTakeFirst();
    if (!row) return undefined;
    const placement = placeEntry(
      { listedBy: row.listed_by, churchId: row.church_id, churchCountry: row.church_country },
      viewer,
    );
    return toEntryRecord(row, placement.fromMyChurch);
  }

  private entryRows() {
    return this.db
      .selectFrom('directory_entries')
      .leftJoin('churches', 'churches.id', 'directory_entries.church_id')
      .select([...entryColumns, 'directory_entries.image', 'churches.country as church_country']);
  }
}

type EntryRow = Awaited<ReturnType<ReturnType<DirectoryRepository['entryRows']>['execute']>>[number];

/**
 * Every field travels as a text (or the flag), never null, as the app shows it.
 * `church` is the church's name, so that searching for a church finds its businesses.
 */
function toEntryRecord(row: EntryRow, fromMyChurch: boolean): DirectoryEntryRecord {
  return {
    id: row.id,
    name: row.name,
    image: row.image ?? defaultPicture(row.field_of_business),
    address: row.address,
    city: row.city,
    phone: row.phone,
    email: row.email,
    country: row.country,
    field_of_business: row.field_of_business ?? '',
    description: row.description ?? '',
    church: row.church_name ?? '',
    from_my_church: fromMyChurch,
  };
}
