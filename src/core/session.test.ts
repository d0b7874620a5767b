/*
 * Checks the stored member record against the real `localStorage`, including text that holds no
 * usable record, and then the rule that turns a record's token into text or undefined.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import type { MemberRecord } from '../../protocol/records';
import { SessionStore, sessionToken } from './session';

describe('SessionStore', () => {
  const store = () => TestBed.inject(SessionStore);

  it('keeps the whole record, unknown fields included, under the key "user"', () => {
    store().write({ token: 't', name: 'Ada', extra: { nested: [1, 2] } });
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual({ token: 't', name: 'Ada', extra: { nested: [1, 2] } });
    expect(store().read()).toEqual({ token: 't', name: 'Ada', extra: { nested: [1, 2] } });
  });

  // The first text makes `JSON.parse` throw; the others parse well but are not plain objects. Both
  // ways end in undefined.
  it.each(['not json', '42', '"text"', 'null', '[{"token":"t"}]'])('reads %s as no record', (text) => {
    localStorage.setItem('user', text);
    expect(store().read()).toBeUndefined();
  });

  it('reads the store anew each time, and removes the record', () => {
    store().write({ token: 'first' });
    // Written behind the store's back: a store that kept its own copy would still answer `first`.
    localStorage.setItem('user', '{"token":"second"}');
    expect(store().read()?.token).toBe('second');
    store().remove();
    expect(localStorage.getItem('user')).toBeNull();
  });
});

describe('sessionToken', () => {
  // A token counts when present and not empty; what it holds is for the server to judge (a stored
  // record may hold anything, hence the cast).
  it.each([
    [undefined, undefined],
    [{}, undefined],
    [{ token: null }, undefined],
    [{ token: '' }, undefined],
    [{ token: 'abc' }, 'abc'],
    [{ token: 0 }, '0'],
    [{ token: false }, 'false'],
  ])('%j → %s', (record, expected) => expect(sessionToken(record as MemberRecord)).toBe(expected));
});
