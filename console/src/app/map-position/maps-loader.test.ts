// Checks that the client's script is requested once, and again only after a failure. The tests
// look at the script tag in the head and play its outcome by hand, through the named callback or
// an error event. The loader keeps its promise in a module variable, so each test resets the
// modules and imports it afresh.
describe('loadMaps', () => {
  afterEach(() => {
    document.head.querySelectorAll('script[src*="maps.googleapis.com"]').forEach((script) => script.remove());
    delete (window as unknown as { google?: unknown }).google;
  });

  it('requests the client once, with the key, however many maps ask for it', async () => {
    vi.resetModules();
    const { loadMaps } = await import('./maps-loader');
    // Unescaped, the ampersand would cut the key short in the query string.
    const first = loadMaps('key/1&x');
    const second = loadMaps('key/1&x');
    const scripts = document.head.querySelectorAll<HTMLScriptElement>('script[src*="maps.googleapis.com"]');
    expect(scripts).toHaveLength(1);
    const url = new URL(scripts[0]!.src);
    expect(url.searchParams.get('key')).toBe('key/1&x');

    const maps = { Map: class {} };
    // Must be on window before the callback runs, because the callback reads it there.
    (window as unknown as { google: unknown }).google = { maps };
    (window as unknown as Record<string, () => void>)[url.searchParams.get('callback')!]!();
    expect(await first).toBe(maps);
    expect(await second).toBe(maps);
  });

  it('tries again after a failed fetch, and requests nothing without a key', async () => {
    vi.resetModules();
    const { loadMaps } = await import('./maps-loader');
    expect(await loadMaps('')).toBeUndefined();
    expect(document.head.querySelector('script[src*="maps.googleapis.com"]')).toBeNull();

    const failed = loadMaps('key-1');
    document.head
      .querySelector<HTMLScriptElement>('script[src*="maps.googleapis.com"]')!
      .dispatchEvent(new Event('error'));
    expect(await failed).toBeUndefined();
    void loadMaps('key-1');
    // One rather than two, since the failed tag was removed before the new one was added.
    expect(document.head.querySelectorAll('script[src*="maps.googleapis.com"]')).toHaveLength(1);
  });
});
