/**
 * The Google Maps client for the console, fetched the first time a form asks for it and then
 * kept: every later map reuses the one request. Without a key nothing is requested.
 */

type MapsNamespace = typeof google.maps;

const callbackName = '__halvexConsoleMapsLoaded';

let loading: Promise<MapsNamespace | undefined> | undefined;

function present(doc: Document): MapsNamespace | undefined {
  return (doc.defaultView as { google?: { maps?: MapsNamespace } } | null)?.google?.maps;
}

/** The client, or undefined when there is no key or it cannot be fetched (offline, refused key). */
export function loadMaps(key: string, doc: Document = document): Promise<MapsNamespace | undefined> {
  if (!key) return Promise.resolve(undefined);
  const maps = present(doc);
  if (maps) return Promise.resolve(maps);
  loading ??= new Promise((resolve) => {
    const win = doc.defaultView as (Window & Record<string, unknown>) | null;
    if (win) win[callbackName] = () => resolve(present(doc));
    const script = doc.createElement('script');
    script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(key)}&callback=${callbackName}`;
    script.async = true;
    script.onerror = () => {
      // A later form may try again, once the network is back.
      loading = undefined;
      script.remove();
      resolve(undefined);
    };
    doc.head.append(script);
  });
  return loading;
}
