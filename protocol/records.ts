/**
 * The records the server sends and the bodies the app posts. The member app, the
 * staff console and the server import these same types, so the protocol is
 * written down once.
 *
 * Fields that the app never interprets are typed `AsReceived`: it shows them or
 * sends them back exactly as they came.
 */

/** A value the app passes on untouched (an id, a type tag, a flag). */
export type AsReceived = string | number | boolean | null;

/** HTML that the screens render through Angular's sanitiser. */
export type RichText = string;

/** `{ success, data }`: the answer of `login`, `profile` and `event/going`. */
export interface Envelope<T> {
  success?: string;
  data?: T;
}

/** The body of a 422 answer: one list of messages per refused field. */
export interface ValidationErrorBody {
  errors: Record<string, string[]>;
}

export interface NewsItem {
  id: AsReceived;
  type: AsReceived;
  title: string;
  description: string;
  image: string;
  created_at: string;
  content: RichText;
  /** Loosely equal to 1: the detail shows its button row. */
  button: AsReceived;
  /** Loosely 1: open `button_url`; loosely 0: share `description` with it. */
  button_type?: AsReceived;
  button_text: string;
  button_url: string;
}

export interface ChurchEvent {
  id: AsReceived;
  type: AsReceived;
  title: string;
  description: string;
  date: string;
  time: string;
  address: RichText;
  content: RichText;
  latitude: number;
  longitude: number;
  /** Set: the member is registered for the event. */
  isgoing: AsReceived;
}

export interface ChurchPost {
  title: string;
  content: RichText;
  created_at: string;
}

export interface ParishOfTheWeek {
  title: string;
  content: RichText;
  updated_at?: string | null;
  created_at: string;
}

export interface Prayer {
  message: string;
}

export interface Task {
  id: AsReceived;
  type: AsReceived;
  title: string;
  image: string;
  created_at: string;
  content: RichText;
  button: AsReceived;
  button_text: string;
  button_url: string;
}

export interface DirectoryEntry {
  id: AsReceived;
  name: string;
  image: string;
  address: string;
  phone: string;
  country: string;
  field_of_business: string;
  description: string;
  /** Only the value `true` marks an entry of the member's own church. */
  from_my_church: AsReceived;
  [field: string]: unknown;
}

export interface DirectoryListing {
  church: DirectoryEntry[];
  group: DirectoryEntry[];
  admin: DirectoryEntry[];
}

export interface Church {
  id: AsReceived;
  name: string;
  phone?: RichText | null;
  default_text?: RichText | null;
  [field: string]: unknown;
}

/** Country names are plain texts, listed in the order the picker shows them. */
export type CountryName = string;

/**
 * The signed-in member as the server returns it from `login`, `profile` and
 * `user`. The app stores it whole, including fields it never reads.
 */
export interface MemberRecord {
  token?: string | null;
  name?: string;
  email?: string;
  image?: string;
  church?: Church | null;
  church_id?: AsReceived;
  country?: string;
  city?: string;
  phone?: string;
  gender?: string;
  facebook?: AsReceived;
  google?: AsReceived;
  [field: string]: unknown;
}

export interface LoginBody {
  email: string;
  password: string;
}

export interface SignupBody {
  name?: string;
  email?: string;
  password?: string;
  password_confirmation?: string;
  country?: string;
  city?: string;
  church_id?: AsReceived;
  phone?: string;
  gender?: string;
}

export interface NewsViewMark {
  news_id: AsReceived;
  type: AsReceived;
}

export interface TaskViewMark {
  task_id: AsReceived;
  type: AsReceived;
}

export interface EventGoingBody {
  event_id: AsReceived;
  type: AsReceived;
}

export interface PrayerBody {
  message: string;
}

export interface ContactBody {
  content: string;
}

export type FieldOfBusiness =
  | 'foodAndBeverage'
  | 'homeServices'
  | 'transportation'
  | 'businessServices'
  | 'technologyServices'
  | 'entertainment'
  | 'financialServices'
  | 'other';

export interface DirectoryCreateBody {
  church: string;
  name?: string;
  field_of_business?: FieldOfBusiness;
  description?: string;
  country?: string;
  church_id?: '';
  city?: string;
  address?: string;
  phone?: string;
  email?: string;
}

/** The profile body is the stored record with the edited fields replaced. */
export type ProfileBody = MemberRecord;
