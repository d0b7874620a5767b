/**
 * The Google Maps client, fetched once at start when a map key is set. Screens
 * ask for it when they need a map: it may still be on its way, or never come
 * (no key, no network), and then they do without.
 */

type MapsNamespace = typeof google.maps;

const callbackName = '__halvexMapsLoaded';
/** How long a screen waits for a client that has not arrived before showing its map area without one. */
const patienceMs = 8_000;

let loading: Promise<MapsNamespace | undefined> | undefined;

function present(): MapsNamespace | undefined {
  return (globalThis as { google?: { maps?: MapsNamespace } }).google?.maps;
}

/** Starts fetching the client with the key and the places library; without a key nothing is requested. */
export function loadMapsClient(key: string, doc: Document = document): void {
  if (!key || loading || present()) return;
  loading = new Promise((resolve) => {
    const win = doc.defaultView as (Window & Record<string, unknown>) | null;
    if (win) win[callbackName] = () => resolve(present());
    const script = doc.createElement('script');
    script.src =
      'https://maps.googleapis.com/maps/api/js' +
      `?key=${encodeURIComponent(key)}&libraries=places&callback=${callbackName}`;
    script.async = true;
    script.onerror = () => resolve(undefined);
    doc.head.append(script);
  });
}

/** The client once it is there, or undefined when there is none to wait for. */
export function mapsClient(): Promise<MapsNamespace | undefined> {
  const maps = present();
  if (maps || !loading) return Promise.resolve(maps);
  return Promise.race([
    loading,
    new Promise<MapsNamespace | undefined>((resolve) => setTimeout(() => resolve(present()), patienceMs)),
  ]);
}
