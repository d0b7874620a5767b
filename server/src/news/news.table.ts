import type { Generated } from 'kysely';
import type { PublicationColumns } from '../publishing/publication.table.ts';

export interface NewsTable extends PublicationColumns {
  id: Generated<number>;
  /** "news" or "update"; sent back by the app in the view mark. */
  type: string;
  title: string;
  description: string;
  /** A picture address: absolute, or a path on this server (`/media/…`). */
  image: string;
  content: string;
  /** 1 when the detail shows a button. */
  button: number;
  /** 1: the button opens `button_url`; 0: it shares the description with it. */
  button_type: number;
  button_text: string;
  button_url: string;
  created_at: string;
}

/** Who opened which news item, and how often. */
export interface NewsViewTable {
  member_id: number;
  news_id: number;
  views: number;
  first_viewed_at: string;
  last_viewed_at: string;
}

/** One row (id 1) whose revision moves on with every change to `news`. */
export interface NewsRevisionTable {
  id: number;
  revision: number;
}
