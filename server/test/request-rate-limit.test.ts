/*
 * Exercises the request limit and the token lookups behind it without a server. Clocks passed in
 * as functions and lookups that finish on command make windows, evictions and overlapping calls
 * exact.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { RateLimitKeys } from '../src/api/rate-limit-key.ts';
import { RequestRateLimit } from '../src/api/request-rate-limit.ts';
import { newToken } from '../src/tokens/token.ts';

describe('the per-process request limit', () => {
  it('allows max requests a window, then refuses until the window starts afresh', () => {
    let now = 1_000_000;
    const limit = new RequestRateLimit(2, 60_000, 100, () => now);
    expect(limit.hit('a')).toEqual({ allowed: true, remaining: 1, resetSeconds: 60 });
    now += 20_500;
    expect(limit.hit('a')).toEqual({ allowed: true, remaining: 0, resetSeconds: 40 });
    expect(limit.hit('a')).toEqual({ allowed: false, remaining: 0, resetSeconds: 40 });
    // Another key has a budget of its own.
    expect(limit.hit('b').allowed).toBe(true);
    // The two steps add up to 60,000 ms, just the length of the window, so a new one starts. After
    // the first step 39.5 seconds were left, reported as 40 because the figure is rounded up.
    now += 39_500;
    expect(limit.hit('a')).toEqual({ allowed: true, remaining: 1, resetSeconds: 60 });
  });

  it('keeps a bounded number of keys, pushing out the least recently counted', () => {
    const limit = new RequestRateLimit(1, 60_000, 2, () => 0);
    limit.hit('a');
    limit.hit('b');
    // A refused hit still counts as use, which makes b the older key when c arrives.
    expect(limit.hit('a').allowed).toBe(false);
    limit.hit('c'); // b goes, a stays
    expect(limit.hit('a').allowed).toBe(false);
    expect(limit.hit('b').allowed).toBe(true);
  });

  it('looks up only a few tokens at once for requests over their address’s budget', async () => {
    // Holds the resolve functions, so each lookup stays under way until the test releases it.
    const waiting: (() => void)[] = [];
    const keys = new RateLimitKeys(() => new Promise((resolve) => waiting.push(() => resolve(undefined))), 100, 4);
    const request = () => ({ headers: { authorization: `Bearer ${newToken()}` } }) as unknown as FastifyRequest;
    // Nothing is awaited here, so all ten overlap: four get a promise and six get nothing at once.
    const lookups = Array.from({ length: 10 }, () => keys.memberOf(request()));
    expect(lookups.filter(Boolean)).toHaveLength(4);
    waiting.forEach((resolve) => resolve());
    await Promise.all(lookups);
    // The finished lookups have given up their places, so a new token is looked up again.
    expect(keys.memberOf(request())).toBeDefined();
  });
});
