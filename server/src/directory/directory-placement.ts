import type { DirectoryListedBy } from './directory-entry.table.ts';

/**
 * Which of the listing's three lists an entry goes to, for the member who asks.
 * The rule, as a member would hear it:
 *
 * - `church`: businesses registered by members of churches in your country;
 *   those of your own church are marked `from_my_church`.
 * - `group`: businesses registered by members of churches elsewhere (or of no
 *   church): the wider community.
 * - `admin`: businesses the community's administrators listed.
 *
 * Your country is your church's country, or your profile's when you have no church.
 */
export interface Viewer {
  churchId: number | null;
  country: string | null;
}

export interface PlacedEntry {
  listedBy: DirectoryListedBy;
  churchId: number | null;
  /** The country of the church the entry was registered through. */
  churchCountry: string | null;
}

export type Placement = { list: 'church'; fromMyChurch: boolean } | { list: 'group' | 'admin'; fromMyChurch: false };

export function placeEntry(entry: PlacedEntry, viewer: Viewer): Placement {
  if (entry.listedBy === 'admin') return { list: 'admin', fromMyChurch: false };
  if (entry.churchCountry !== null && viewer.country !== null && entry.churchCountry === viewer.country) {
    return { list: 'church', fromMyChurch: viewer.churchId !== null && entry.churchId === viewer.churchId };
  }
  return { list: 'group', fromMyChurch: false };
}
