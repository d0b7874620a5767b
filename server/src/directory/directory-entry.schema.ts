/*
 * Describes a directory entry and the three-list listing as runtime schemas, and derives the
 * static types from them. Those types are then set against the protocol's own records at compile
 * time.
 */
import { Type, type Static } from 'typebox';
import type { DirectoryEntry, DirectoryListing } from '../../../protocol/records.ts';
import type { Agrees, Check } from '../schema/agrees.ts';

/**
 * No field admits null, though the table's `description`, `field_of_business` and `image` do, so a
 * null column must become text before it fits this shape.
 */
export const directoryEntrySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: Type.String(),
  address: Type.String(),
  city: Type.String(),
  phone: Type.String(),
  email: Type.String(),
  country: Type.String(),
  field_of_business: Type.String(),
  description: Type.String(),
  church: Type.String(),
  from_my_church: Type.Boolean(),
});

export type DirectoryEntryRecord = Static<typeof directoryEntrySchema>;
/**
 * Exists only for the type checker: no value is produced.
 */
export type DirectoryEntryAgrees = Check<Agrees<DirectoryEntryRecord, DirectoryEntry>>;

const entryList = Type.Array(directoryEntrySchema);
/**
 * The keys are the three values of `Placement['list']`.
 */
export const directoryListingSchema = Type.Object({ church: entryList, group: entryList, admin: entryList });

export type DirectoryListingRecord = Static<typeof directoryListingSchema>;
export type DirectoryListingAgrees = Check<Agrees<DirectoryListingRecord, DirectoryListing>>;

/** The answer to a registration: the new entry, as the listing would show it. */
export const directoryCreatedSchema = Type.Object({ data: directoryEntrySchema });
