/*
 * Checks that a publish reaches its own topic's subscribers in order, before it returns, and that
 * a later subscriber gets nothing of it.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { EventBus } from './events';

describe('EventBus', () => {
  it('delivers in-line, to the subscribers of the topic only, in subscription order', () => {
    const bus = TestBed.inject(EventBus);
    const seen: string[] = [];
    bus.subscribe('toast', (text) => seen.push(`a:${text}`));
    bus.subscribe('toast', (text) => seen.push(`b:${text}`));
    bus.subscribe('session:expired', () => seen.push('expired'));

    bus.publish('toast', 'hello');
    // Marks the moment `publish` returned: with deferred delivery it would stand ahead of the two
    // toast entries.
    seen.push('after publish');

    expect(seen).toEqual(['a:hello', 'b:hello', 'after publish']);
  });

  it('keeps nothing for later subscribers', () => {
    const bus = TestBed.inject(EventBus);
    bus.publish('session:expired');
    const seen: unknown[] = [];
    bus.subscribe('session:expired', () => seen.push('late'));
    expect(seen).toEqual([]);
  });
});
