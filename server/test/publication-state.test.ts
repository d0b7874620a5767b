/*
 * Checks how publicationState combines the published flag, the window and, for events, the start
 * time into draft, scheduled, live or ended at a given moment.
 */
import { describe, expect, it } from 'vitest';
import { publicationState } from '../src/publishing/publication-state.ts';

/**
 * The clock is fixed, with the other two times one millisecond to either side, to test the edges:
 * a window that begins this instant is live, one that ends this instant is over.
 */
const now = new Date('2026-12-25T12:00:00.000Z');
const before = '2026-12-25T11:59:59.999Z';
const after = '2026-12-25T12:00:00.001Z';

describe('publicationState', () => {
  it.each([
    ['unpublished, whatever its window', { published: 0, publish_from: before, publish_until: after }, 'draft'],
    ['published with no window', { published: 1, publish_from: null, publish_until: null }, 'live'],
    ['window begun', { published: 1, publish_from: before, publish_until: null }, 'live'],
    ['window begins this instant', { published: 1, publish_from: now.toISOString(), publish_until: null }, 'live'],
    ['window not yet begun', { published: 1, publish_from: after, publish_until: null }, 'scheduled'],
    ['window ends this instant', { published: 1, publish_from: null, publish_until: now.toISOString() }, 'ended'],
    ['window over', { published: 1, publish_from: null, publish_until: before }, 'ended'],
    ['window still open', { published: true, publish_from: before, publish_until: after }, 'live'],
  ] as const)('%s', (_, item, state) => {
    expect(publicationState(item, now)).toBe(state);
  });

  it.each([
    ['begun six hours ago', '2026-12-25T06:00:00.000Z', 'live'],
    ['begun over six hours ago', '2026-12-25T05:59:59.999Z', 'ended'],
    ['still to come', '2026-12-26T10:00:00.000Z', 'live'],
  ] as const)('ends an event six hours after it begins: %s', (_, startsAt, state) => {
    // With no window set, the start time alone decides. At noon a start at 06:00:00.000 is exactly
    // six hours old and still live; one millisecond earlier is ended.
    expect(publicationState({ published: 1, publish_from: null, publish_until: null }, now, startsAt)).toBe(state);
  });
});
