import { InjectionToken } from '@angular/core';

import type { ConsoleItemMeta, PhonePreview } from '../../../../protocol/console';

/** The console paths of the five publishing resources, as the member API names them. */
export type ResourcePath = 'news' | 'event' | 'post' | 'task' | 'potw';

/** A form's values by field name, as its controls hold them. */
export type FormValues = Record<string, unknown>;

export interface FormContext {
  /** Whether this staff member may address the whole community with this resource. */
  communityAllowed: boolean;
}

export type FieldKind =
  | 'text'
  | 'textarea'
  | 'rich-text'
  | 'picture'
  | 'select'
  | 'audience'
  | 'switch'
  | 'date'
  | 'time'
  | 'time-zone'
  | 'number'
  | 'date-time'
  | 'map-position';

export interface FieldDescription {
  name: string;
  label: string;
  kind: FieldKind;
  options?: readonly { value: string; label: string }[];
  hint?: string;
  /** Fields share a row at a desk: a half or a third of it. */
  width?: 'half' | 'third';
  /** The field shows (and is checked) only while this holds for the form's values. */
  shownWhen?: (values: FormValues) => boolean;
  /** The message for a value that breaks the field's rule, or null. */
  rule?: (value: unknown, values: FormValues, context: FormContext) => string | null;
}

export interface ListColumn<Item> {
  key: string;
  label: string;
  /** The server's sort name when the column sorts. */
  sort?: string;
  /** Left out on a phone, where the title and the state matter most. */
  wide?: boolean;
  value(item: Item): string;
  /** The cell opens a page of the item's own (relative to the list), named for screen readers by `linkLabel`. */
  link?: { path(item: Item): readonly (string | number)[]; label(item: Item): string };
}

export type PreviewPlace = PhonePreview['place'];

/** Everything the shared list and form need to know about one resource. */
export interface ResourceDescription<Item extends ConsoleItemMeta = ConsoleItemMeta> {
  path: ResourcePath;
  /** The section's heading, "Church posts". */
  title: string;
  /** "church post", in messages. */
  singular: string;
  columns: readonly ListColumn<Item>[];
  /** Events, posts and tasks belong to churches and can be filtered by one. */
  churchFilter: boolean;
  /** Events and tasks may address the whole community; posts always one church. */
  communityAudience: boolean;
  fields: readonly FieldDescription[];
  /** The form's values for an item, or for a new one. */
  toForm(item: Item | null, context: { churchId: number | null }): FormValues;
  /** The resource's own fields for the server (the publishing fields are the frame's). */
  fromForm(values: FormValues): Record<string, unknown>;
  /** A line the edit form shows under its heading, such as how many members opened the item. */
  itemNote?(item: Item): string;
  previewKind: PhonePreview['kind'];
  /** Where the preview first shows the item; it offers the kind's other places itself. */
  previewPlace: PreviewPlace;
}

export const RESOURCE = new InjectionToken<ResourceDescription>('the section’s resource');
