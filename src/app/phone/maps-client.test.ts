/*
 * Checks how the maps client is requested and handed out, without any network. The tests look at
 * the script element added to the page and then play its outcome themselves: the callback, an
 * error event, or silence while faked time passes. The module remembers its request, so the tests
 * import it anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('the maps client', () => {
  afterEach(() => {
    document.querySelectorAll('script[src*="maps.googleapis.com"]').forEach((script) => script.remove());
    delete (globalThis as { google?: unknown }).google;
    vi.useRealTimers();
    vi.resetModules();
  });

  // A fresh module each time: the client is fetched once per run of the app.
  const fresh = () => import('./maps-client');
  const scripts = () => Array.from(document.querySelectorAll<HTMLScriptElement>('script[src*="maps.googleapis.com"]'));

  it('is not requested without a key, and there is none to wait for', async () => {
    const { loadMapsClient, mapsClient } = await fresh();
    loadMapsClient('');
    expect(scripts()).toEqual([]);
    expect(await mapsClient()).toBeUndefined();
  });

  it('is fetched once with the key and the places library, and handed out when it has arrived', async () => {
    const { loadMapsClient, mapsClient } = await fresh();
    loadMapsClient('AIzaSy-a-key-of-39-characters-0123456789');
    loadMapsClient('AIzaSy-a-key-of-39-characters-0123456789');
    expect(scripts()).toHaveLength(1);
    const address = new URL(scripts()[0]!.src);
    expect(address.origin + address.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect(address.searchParams.get('key')).toBe('AIzaSy-a-key-of-39-characters-0123456789');
    expect(address.searchParams.get('libraries')).toBe('places');

    const waiting = mapsClient();
    const maps = { Map: class {} };
    // The maps object has to be in place before the callback runs, since the callback is what
    // announces it.
    Object.assign(globalThis, { google: { maps } });
    // The address names a global function for the loaded script to call; the test reads that name
    // from the query and calls it itself.
    (window as unknown as Record<string, () => void>)[address.searchParams.get('callback')!]!();
    expect(await waiting).toBe(maps);
  });

  it('is done without when it fails to load or takes too long', async () => {
    const { loadMapsClient, mapsClient } = await fresh();
    loadMapsClient('key-that-will-fail');
    const failing = mapsClient();
    scripts()[0]!.dispatchEvent(new Event('error'));
    expect(await failing).toBeUndefined();

    // The failed request belongs to the first module instance, so the slow case needs another one.
    vi.resetModules();
    const slow = await fresh();
    // The clock is faked before the request, so a time limit started by it or by the wait runs on
    // faked time.
    vi.useFakeTimers();
    slow.loadMapsClient('key-of-a-slow-network');
    const waiting = slow.mapsClient();
    // The async form also lets promise callbacks run as time advances, so the wait can settle
    // within these 8 seconds.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await waiting).toBeUndefined();
  });
});
