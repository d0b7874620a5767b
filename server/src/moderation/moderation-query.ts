/*
 * Turns the untyped query strings and bodies of the moderation requests into typed values, or
 * throws a single refusal that carries every message gathered. Each reader makes its own
 * collector, lets the small parsers note what is wrong while they answer undefined, and calls
 * `finish` just before returning. That order matters: the non-null assertions in the return
 * statements hold only because `finish` has already thrown when a required value is missing.
 */
import type { ModerationDecision, ModerationKind, ModerationState } from '../../../protocol/console-moderation.ts';
import { characterCount, storableText } from '../body-fields/member-text.ts';
import { consoleBody, refusedFields } from '../publishing/console-fields.ts';

export const moderationStates: readonly ModerationState[] = ['awaiting', 'new', 'reviewed', 'hidden'];
/** Every kind the console may ask for; a kind whose module is not registered lists nothing. */
export const moderationKindNames: readonly ModerationKind[] = ['prayer', 'directory'];
const decisions: readonly ModerationDecision[] = ['approve', 'hide', 'show'];
const largestPage = 100;
/** Items of one decision at once: a page of the queue. */
export const mostItemsAtOnce = 100;
const reasonMax = 500;

/** Collects a message per refused parameter or field, thrown as one 422. */
class Refusals {
  readonly errors: Record<string, string[]> = {};
  refuse(name: string, message: string): void {
    // A name refused twice keeps both messages, in the order they were found.
    (this.errors[name] ??= []).push(message);
  }
  finish(): void {
    if (Object.keys(this.errors).length > 0) throw refusedFields(this.errors);
  }
}

/**
 * An absent or empty value answers undefined without a message, while a wrong one answers
 * undefined with a message. A caller that requires the value must therefore tell the two apart
 * through `errors`. Anything but a string, such as a list, is refused.
 */
function oneOf<Choice extends string>(
  refusals: Refusals,
  name: string,
  value: unknown,
  choices: readonly Choice[],
): Choice | undefined {
  if (value === undefined || value === '') return undefined;
  if (typeof value === 'string' && (choices as readonly string[]).includes(value)) return value as Choice;
  refusals.refuse(name, `Give ${name} as one of: ${choices.join(', ')}.`);
  return undefined;
}

function whole(refusals: Refusals, name: string, value: unknown, min: number, max: number): number | undefined {
  if (value === undefined || value === '') return undefined;
  // Only one to ten plain digits become a number, so "-1", "1.5" and "1e3" turn into NaN, which
  // fails both comparisons below and ends in the refusal. "007" passes as 7.
  const number = typeof value === 'string' && /^\d{1,10}$/.test(value) ? Number(value) : NaN;
  if (number >= min && number <= max) return number;
  refusals.refuse(name, `Give ${name} as a whole number from ${min} to ${max}.`);
  return undefined;
}

/**
 * A query that is not an object reads as one with no parameters, so the lookups that follow cannot
 * throw.
 */
function queryOf(query: unknown): Record<string, unknown> {
  return typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {};
}

export interface QueueQuery {
  kind?: ModerationKind;
  churchId?: number;
  state?: ModerationState;
  /**
   * Counted from zero: page 2 with 25 per page starts after the first 50 rows.
   */
  page: number;
  perPage: number;
}

/** `?kind=&church_id=&state=&page=&per_page=`; a value out of place answers 422 naming it. */
export function readQueueQuery(query: unknown, kinds: readonly ModerationKind[] = moderationKindNames): QueueQuery {
  const given = queryOf(query);
  const refusals = new Refusals();
  // Every parameter is read before `finish`, so one answer names all that are wrong. A refused
  // `page` or `per_page` also falls to its default here, but `finish` throws before that default
  // can be used.
  const read: QueueQuery = {
    kind: oneOf(refusals, 'kind', given['kind'], kinds),
    churchId: whole(refusals, 'church_id', given['church_id'], 1, 2_147_483_647),
    state: oneOf(refusals, 'state', given['state'], moderationStates),
    page: whole(refusals, 'page', given['page'], 0, 10_000) ?? 0,
    perPage: whole(refusals, 'per_page', given['per_page'], 1, largestPage) ?? 25,
  };
  refusals.finish();
  return read;
}

/** `?kind=&id=` of one item's history. */
export function readItemQuery(query: unknown, kinds: readonly ModerationKind[]): { kind: ModerationKind; id: number } {
  const given = queryOf(query);
  const refusals = new Refusals();
  const kind = oneOf(refusals, 'kind', given['kind'], kinds);
  const id = whole(refusals, 'id', given['id'], 1, 2_147_483_647);
  // Undefined may mean absent or already refused; looking in `errors` first keeps a wrong kind
  // from also being reported as missing.
  if (kind === undefined && !refusals.errors['kind']) refusals.refuse('kind', 'Give the kind of the item.');
  if (id === undefined && !refusals.errors['id']) refusals.refuse('id', 'Give the id of the item.');
  refusals.finish();
  return { kind: kind!, id: id! };
}

export interface DecisionRequest {
  items: { kind: ModerationKind; id: number }[];
  decision: ModerationDecision;
  reason: string | null;
}

/** The body of one decision on several items; a hide without a reason is refused on `reason`. */
export function readDecision(body: unknown, kinds: readonly ModerationKind[]): DecisionRequest {
  const fields = consoleBody(body);
  const refusals = new Refusals();
  const decision = oneOf(refusals, 'decision', fields['decision'], decisions);
  // Unlike the queue's filters, a decision is required, so an empty one gets a message of its own
  // here.
  if (decision === undefined && !refusals.errors['decision']) refusals.refuse('decision', 'Choose a decision.');

  const raw = fields['items'];
  const items: { kind: ModerationKind; id: number }[] = [];
  // The size is checked on the list as sent, before duplicates are dropped: 101 copies of one item
  // are refused.
  if (!Array.isArray(raw) || raw.length === 0) refusals.refuse('items', 'Select at least one item.');
  else if (raw.length > mostItemsAtOnce) refusals.refuse('items', `Select at most ${mostItemsAtOnce} items at once.`);
  else {
    const seen = new Set<string>();
    for (const item of raw as unknown[]) {
      // An entry that is null or not an object becomes an empty one, which then fails the check
      // below instead of throwing while it is taken apart.
      const { kind, id } = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
      const known = typeof kind === 'string' && (kinds as readonly string[]).includes(kind);
      // Ids in a body must be JSON numbers, unlike those in a query: 5 is accepted and "5" is not.
      // The first bad entry ends the loop, so the message appears once however many entries are
      // bad.
      if (!known || typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > 2_147_483_647) {
        refusals.refuse('items', 'Give each item as its kind and id.');
        break;
      }
      // The same item twice is decided once.
      if (seen.has(`${kind}:${id}`)) continue;
      seen.add(`${kind}:${id}`);
      items.push({ kind: kind as ModerationKind, id });
    }
  }

  const given = fields['reason'];
  let reason: string | null = null;
  if (given !== undefined && given !== null && typeof given !== 'string')
    refusals.refuse('reason', 'Give the reason as text.');
  else {
    // A missing, null or blank reason becomes null, and the length is counted after trimming, so
    // surrounding spaces cost nothing.
    reason = storableText(given ?? '').trim() || null;
    if (reason !== null && characterCount(reason) > reasonMax)
      refusals.refuse('reason', `Shorten the reason to at most ${reasonMax} characters.`);
  }
  // Tested after the reason is trimmed, so a hide with only spaces for a reason is refused too.
  // The other decisions may go without one, and keep it if given.
  if (decision === 'hide' && reason === null) refusals.refuse('reason', 'Give a reason for hiding.');
  refusals.finish();
  return { items, decision: decision!, reason };
}
