import type { Page } from 'playwright-core';

/** What the app handed to the phone and to the two outside services, in the order it did. */
export interface ServiceCalls {
  /** Capacitor plugin calls: [plugin, method, options]. */
  native: [string, string, unknown][];
  /** Facebook SDK calls: [method, ...arguments]. */
  facebook: unknown[][];
  /** Google Maps objects built: [class, ...arguments], elements named by their class. */
  maps: unknown[][];
}

/** The plugins the app uses, as the phone's native bridge announces them. */
const plugins: Record<string, string[]> = {
  FirebaseAnalytics: ['setUserId', 'setUserProperty', 'setCurrentScreen', 'logEvent'],
  Share: ['share', 'canShare'],
  Browser: ['open', 'close'],
  StatusBar: ['setStyle'],
  SplashScreen: ['hide', 'show'],
  ScreenOrientation: ['lock', 'unlock'],
  App: ['exitApp'],
};

/**
 * Runs the app as the phone apps do, with recording stand-ins at the edges the
 * app cannot reach from a test: the native bridge under every Capacitor plugin
 * (Firebase, the share sheet, the browser window…), the Facebook SDK and the
 * Google Maps client. Installed before the app's own scripts.
 */
export async function fakePhoneServices(page: Page): Promise<void> {
  await page.addInitScript((headers: Record<string, string[]>) => {
    const calls = { native: [] as unknown[], facebook: [] as unknown[], maps: [] as unknown[] };
    Object.assign(window, { __serviceCalls: calls });

    // A phone's web view: the platform is Android and each plugin call crosses the bridge.
    Object.assign(window, {
      CapacitorCustomPlatform: { name: 'android', plugins: {} },
      Capacitor: {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
        PluginHeaders: Object.entries(headers).map(([name, methods]) => ({
          name,
          methods: methods.map((method) => ({ name: method, rtype: 'promise' })),
        })),
        nativePromise: (plugin: string, method: string, options: unknown) => {
          calls.native.push([plugin, method, options]);
          return Promise.resolve(method === 'canShare' ? { value: true } : {});
        },
        nativeCallback: () => 'callback',
      },
    });

    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void calls.facebook.push([name, ...args]);
    Object.assign(window, {
      FB: {
        init: record('init'),
        AppEvents: {
          EventNames: { VIEWED_CONTENT: 'fb_mobile_content_view' },
          ParameterNames: { CONTENT_TYPE: 'fb_content_type', CONTENT_ID: 'fb_content_id' },
          logPageView: record('logPageView'),
          setUserID: record('setUserID'),
          logEvent: record('logEvent'),
          updateUserProperties: (properties: unknown) => void calls.facebook.push(['updateUserProperties', properties]),
        },
      },
    });

    class FakeMap {
      constructor(
        element: Element,
        private readonly options: { center: unknown },
      ) {
        calls.maps.push(['Map', element.className, options]);
      }
      getCenter() {
        return this.options.center;
      }
    }
    class FakeMarker {
      constructor(options: { map?: unknown }) {
        const { map, ...rest } = options;
        calls.maps.push(['Marker', { ...rest, onMap: map instanceof FakeMap }]);
      }
    }
    Object.assign(window, {
      google: {
        maps: { Map: FakeMap, Marker: FakeMarker, MapTypeId: { ROADMAP: 'roadmap' }, Animation: { DROP: 'drop' } },
      },
    });
  }, plugins);
}

export function serviceCalls(page: Page): Promise<ServiceCalls> {
  return page.evaluate(() =>
    JSON.parse(JSON.stringify((window as unknown as { __serviceCalls: ServiceCalls }).__serviceCalls)),
  );
}

/** Only the calls of one native plugin, without the plugin's name. */
export async function pluginCalls(page: Page, plugin: string): Promise<[string, unknown][]> {
  return (await serviceCalls(page)).native
    .filter(([name]) => name === plugin)
    .map(([, method, options]) => [method, options]);
}
