/*
 * Drives a ReadCache with a change stamp and a clock set by hand, and checks when it answers from
 * memory and when it reads again. The harness shares its variables with the cache through
 * closures, so commit, setNow and whileReading take effect at once, and the list of keys read
 * shows how many queries were made.
 */
import { describe, expect, it } from 'vitest';
import { ReadCache, type KeptRead } from '../src/db/read-cache.ts';

/** A database whose commits the test makes by hand, and a clock it sets. */
function harness(answers: Record<string, KeptRead<string> | undefined>) {
  let stamp = 0;
  let now = 1_000;
  const reads: string[] = [];
  // Runs inside the read before the answer is returned, so a commit made here falls in the middle
  // of a query.
  let duringRead = () => {};
  const changes = { stamp: () => stamp };
  // The 2 passed below is the number of keys kept, which the test on bounded keys depends on.
  const cache = new ReadCache<string, string>(
    changes,
    async (key) => {
      reads.push(key);
      duringRead();
      return answers[key];
    },
    2,
    () => now,
  );
  return {
    cache,
    reads,
    commit: () => void stamp++,
    setNow: (at: number) => void (now = at),
    whileReading: (action: () => void) => void (duringRead = action),
  };
}

describe('ReadCache', () => {
  it('answers again without a query until something is committed', async () => {
    const { cache, reads, commit } = harness({ a: { value: 'A', until: Infinity } });
    expect(await cache.get('a')).toBe('A');
    expect(cache.kept('a')).toBe('A');
    expect(await cache.get('a')).toBe('A');
    expect(reads).toEqual(['a']);
    commit();
    expect(cache.kept('a')).toBeUndefined();
    expect(await cache.get('a')).toBe('A');
    expect(reads).toEqual(['a', 'a']);
  });

  it('stops answering from memory at the answer’s own end', async () => {
    const { cache, reads, setNow } = harness({ a: { value: 'A', until: 2_000 } });
    await cache.get('a');
    // The end is exclusive: at 1,999 the answer is still kept, at 2,000 it is gone.
    setNow(1_999);
    expect(cache.kept('a')).toBe('A');
    setNow(2_000);
    expect(cache.kept('a')).toBeUndefined();
    await cache.get('a');
    expect(reads).toEqual(['a', 'a']);
  });

  it('keeps no "none", and nothing read while a commit was made', async () => {
    const { cache, reads, commit, whileReading } = harness({ a: { value: 'A', until: Infinity } });
    expect(await cache.get('missing')).toBeUndefined();
    expect(await cache.get('missing')).toBeUndefined();
    // The stamp moves during the first read of a, so that answer is returned but not kept, and the
    // second get has to read again.
    whileReading(commit);
    await cache.get('a');
    whileReading(() => {});
    await cache.get('a');
    expect(reads).toEqual(['missing', 'missing', 'a', 'a']);
    expect(cache.kept('a')).toBe('A');
  });

  it('keeps a bounded number of keys, the oldest going first', async () => {
    const kept = { value: 'x', until: Infinity };
    const { cache, reads } = harness({ a: kept, b: kept, c: kept });
    // With room for two, reading c pushes a out. The next c and b come from memory, and the last a
    // is a fourth read.
    for (const key of ['a', 'b', 'c', 'c', 'b', 'a']) await cache.get(key);
    expect(reads).toEqual(['a', 'b', 'c', 'a']);
  });

  it('asks every time when the database offers no way to tell a change', async () => {
    let reads = 0;
    // Each read gives a higher number, so 1 and then 2 proves that the second get did not come
    // from memory.
    const cache = new ReadCache<string, number>(undefined, async () => ({ value: ++reads, until: Infinity }));
    expect([await cache.get('a'), await cache.get('a'), cache.kept('a')]).toEqual([1, 2, undefined]);
  });
});
