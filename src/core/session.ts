import { Injectable } from '@angular/core';

import type { MemberRecord } from '../../protocol/records';
import { isPlainObject } from './plain-object';

const KEY = 'user';

/**
 * The signed-in member's record, kept on the device between runs. Reads go to
 * the store every time, so a record written by a sign-in is what the very next
 * request uses. Nothing else in the app touches the `user` key.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  /** The stored record, or undefined when none is stored or it cannot be read. */
  read(): MemberRecord | undefined {
    let text: string | null;
    try {
      text = localStorage.getItem(KEY);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isPlainObject(value) ? (value as MemberRecord) : undefined;
    } catch {
      return undefined;
    }
  }

  write(record: MemberRecord): void {
    localStorage.setItem(KEY, JSON.stringify(record));
  }

  remove(): void {
    localStorage.removeItem(KEY);
  }
}

/**
 * The bearer token of a record, or undefined when it has none: a token counts
 * when it is present (neither absent nor null) and not the empty text. This one
 * rule decides both whether the app starts signed in and whether a request
 * carries the authorisation header; any other value goes to the server as it
 * is, and the server is the judge of it.
 */
export function sessionToken(record: MemberRecord | undefined): string | undefined {
  const token: unknown = record?.token;
  if (token === undefined || token === null) return undefined;
  const text = String(token);
  return text === '' ? undefined : text;
}
