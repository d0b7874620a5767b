/**
 * What the staff console and the server say to each other under `/console/api/`.
 *
 * Unlike the member API, the console's answers use ordinary statuses: 401 without a
 * session, 403 without the right, 404 for an item that is not there, 409 when an edit
 * was made on an older revision than the stored one, 422 for refused fields, 429 while
 * sign-in is throttled. Every failure answers a `ConsoleFailure`.
 *
 * Times travel as ISO-8601 texts in UTC (`2026-12-26T10:30:00.000Z`).
 */
import type { InboxCounts } from './console-inbox';
import type { ChurchEvent, ChurchPost, NewsItem, ParishOfTheWeek, RichText, Task } from './records';

/** Header that carries the CSRF token on every request that changes something. */
export const CSRF_HEADER = 'x-csrf-token';

/**
 * Header (value `1`) of a request the console makes on its own, such as a list keeping itself up
 * to date: it is answered as any other, but is not the staff member's activity, so a screen left
 * open still ends its session after the idle time.
 */
export const BACKGROUND_HEADER = 'x-console-background';

export interface ConsoleFailure {
  message: string;
  /** On 422: the messages per refused field, as the member API gives them. */
  errors?: Record<string, string[]>;
}

// ---- Staff and their session -------------------------------------------------------------

/** Administrators act for the whole community; church staff for one church. */
export type StaffRole = 'admin' | 'staff';

export interface StaffGrant {
  role: StaffRole;
  /** The church a staff grant is for; null for an administrator. */
  church_id: number | null;
  church_name: string | null;
}

/** POST `session` with `{ email, password }`; GET `session` answers the same while signed in. */
export interface ConsoleSession {
  member: { id: number; name: string; email: string };
  grants: StaffGrant[];
  /** Sent back in `CSRF_HEADER` on every change. */
  csrf_token: string;
  /** The session ends after this long without a request. */
  idle_timeout_seconds: number;
}

export interface SignInBody {
  email: string;
  password: string;
}

/** GET `csrf`: the token to send with the sign-in (before there is a session). */
export interface CsrfAnswer {
  csrf_token: string;
}

// ---- Publishing ------------------------------------------------------------------------

/**
 * draft: not published; scheduled: published, its window not yet begun; live: members see
 * it; ended: its window is over (an event: six hours after it began).
 */
export type PublicationState = 'draft' | 'scheduled' | 'live' | 'ended';

/** The publishing fields every item carries and every edit sends. */
export interface Publication {
  published: boolean;
  /** Members see it from then on; null: from publishing. */
  publish_from: string | null;
  /** Members see it until then; null: with no end. */
  publish_until: string | null;
}

/** What every item of a console list carries beside its own fields. */
export interface ConsoleItemMeta extends Publication {
  id: number;
  state: PublicationState;
  created_at: string;
  updated_at: string;
  /** Sent back with an edit; an edit on an older revision answers 409. */
  revision: number;
}

/** Where an item is shown: the whole community (null) or one church. */
export interface Audience {
  church_id: number | null;
  /** In answers only. */
  church_name?: string | null;
}

/**
 * GET on a resource: `?page=0&size=25&sort=<field>&order=asc|desc&q=<text>&state=<state>&church_id=<id>`,
 * each optional.
 */
export interface ConsolePage<Item> {
  items: Item[];
  /** Matching items in all pages. */
  total: number;
}

// ---- The resources ---------------------------------------------------------------------

/** A news item's button: none, one that opens the address, or one that shares it with the description. */
export type NewsButton = 'none' | 'open' | 'share';

/** `news` (administrators): the community's news. */
export interface ConsoleNewsFields extends Publication {
  type: 'news' | 'update';
  title: string;
  description: string;
  /** A picture address from `media`, or empty. */
  image: string;
  content: RichText;
  button: NewsButton;
  /** Required unless `button` is 'none'. */
  button_text: string;
  button_url: string;
}
export type ConsoleNewsItem = ConsoleNewsFields & ConsoleItemMeta & Viewed;

/** `event`: an event of one church, or of the whole community (administrators). */
export interface ConsoleEventFields extends Publication, Audience {
  type: string;
  title: string;
  description: string;
  address: RichText;
  content: RichText;
  /** The wall-clock start at the place, `2026-12-26T10:30`, read in `time_zone`. */
  starts_at_local: string;
  /** An IANA zone, `Europe/London`. */
  time_zone: string;
  latitude: number;
  longitude: number;
  /** Places members may register for; null: no limit. Registering once they are taken is refused. */
  capacity: number | null;
}
export interface ConsoleEvent extends ConsoleEventFields, ConsoleItemMeta {
  /** The texts the member app shows, `Saturday 26 December 2026` and `10:30`. */
  date: string;
  time: string;
  /** Members registered. */
  attendance: number;
}

/** `post`: a post of one church. */
export interface ConsolePostFields extends Publication {
  church_id: number;
  title: string;
  content: RichText;
}
export type ConsolePost = ConsolePostFields & ConsoleItemMeta & { church_name: string };

/** `task`: a task of one church, or of the whole community (administrators). */
export interface ConsoleTaskFields extends Publication, Audience {
  type: string;
  title: string;
  image: string;
  content: RichText;
  /** Whether the detail shows the link button; its text and address are required when it does. */
  button: boolean;
  button_text: string;
  button_url: string;
}
export type ConsoleTask = ConsoleTaskFields & ConsoleItemMeta & Viewed;

/** `potw` (administrators): the parish of the week; the live article published last is the members'. */
export interface ConsoleParishFields extends Publication {
  title: string;
  content: RichText;
}
export type ConsoleParishArticle = ConsoleParishFields & ConsoleItemMeta;

/** News items and tasks in answers: how many members have opened the item, each counted once. */
export interface Viewed {
  views: number;
}

/** An edit: the fields, and the revision it was made on. */
export type ConsoleEdit<Fields> = Fields & { revision: number };

// ---- Pictures --------------------------------------------------------------------------

/**
 * POST `media` (multipart: `picture`, the file; `focal_x`, `focal_y`, 0–1 from the left and
 * the top, default 0.5): the picture re-encoded without its metadata, cropped around the
 * focal point, at the sizes the member app shows it.
 */
export interface UploadedPicture {
  /** The address to store in an item's `image`. */
  image: string;
  width: number;
  height: number;
}

// ---- Overview --------------------------------------------------------------------------

/** GET `overview`: for the churches the signed-in staff member acts for. */
export interface ConsoleOverview {
  upcoming_events: {
    id: number;
    title: string;
    date: string;
    time: string;
    church_name: string | null;
    attendance: number;
  }[];
  /** Prayers and contact messages of the last seven days. */
  new_prayers: number;
  new_messages: number;
  /** The inbox's figures; null for staff who have no inbox. */
  inbox: InboxCounts | null;
}

/** The churches a staff member may choose from for an item's audience. GET `church`. */
export interface ConsoleChurch {
  id: number;
  name: string;
  country: string;
}

// ---- Preview -----------------------------------------------------------------------------

/**
 * POST `<resource>/preview` with an item's fields answers the record the member API would send
 * for it (sanitised, with the date texts), which the console hands to the member app in a
 * phone-sized frame: the frame loads `/?preview` and answers `PREVIEW_READY` to its parent once
 * it listens; the parent then posts a `PhonePreview`. Only messages from the app's own origin
 * are taken.
 */
export const PREVIEW_READY = 'halvex-preview-ready';

export type PhonePreview =
  | { kind: 'news'; place: 'ticker' | 'card' | 'detail'; record: NewsItem }
  | { kind: 'event'; place: 'card' | 'detail'; record: ChurchEvent }
  | { kind: 'post'; place: 'card'; record: ChurchPost }
  | { kind: 'task'; place: 'card' | 'detail'; record: Task }
  | { kind: 'potw'; place: 'detail'; record: ParishOfTheWeek };
