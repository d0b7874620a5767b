import type { Selectable } from 'kysely';
import { displayDate } from '../dates/display-date.ts';
import type { NewsItemRecord } from './news.schema.ts';
import type { NewsTable } from './news.table.ts';

export type NewsRecordColumns = Pick<
  Selectable<NewsTable>,
  | 'id'
  | 'type'
  | 'title'
  | 'description'
  | 'image'
  | 'content'
  | 'button'
  | 'button_type'
  | 'button_text'
  | 'button_url'
  | 'created_at'
>;

/** A news item as members get it; `picture` turns a stored picture address into the one the app loads. */
export function newsItemRecord(row: NewsRecordColumns, picture: (address: string) => string): NewsItemRecord {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    description: row.description,
    image: picture(row.image),
    created_at: displayDate(row.created_at),
    content: row.content,
    button: row.button,
    button_type: row.button_type,
    button_text: row.button_text,
    button_url: row.button_url,
  };
}
