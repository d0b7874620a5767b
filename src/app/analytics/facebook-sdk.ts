/** Fixed by the app: the SDK's API version and locale. */
const apiVersion = 'v2.8';
const sdkAddress = 'https://connect.facebook.net/en_US/sdk.js';

interface FacebookInit {
  init(options: { appId: string; cookie: boolean; xfbml: boolean; version: string }): void;
  AppEvents: { logPageView(): void };
}

/**
 * Fetches the Facebook SDK when an analytics application id is set, and
 * initialises it once it has arrived, with one page view. Nothing of the app
 * waits for it. The address is https: the phone apps run on their own schemes,
 * where a scheme-relative address would lead nowhere.
 */
export function bootstrapFacebookSdk(appId: string, win: Window = window): void {
  if (!appId) return;
  (win as Window & { fbAsyncInit?: () => void }).fbAsyncInit = () => {
    const fb = (win as Window & { FB?: FacebookInit }).FB;
    fb?.init({ appId, cookie: true, xfbml: true, version: apiVersion });
    fb?.AppEvents.logPageView();
  };
  const doc = win.document;
  if (doc.getElementById('facebook-jssdk')) return;
  const script = doc.createElement('script');
  script.id = 'facebook-jssdk';
  script.src = sdkAddress;
  const first = doc.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else doc.head.append(script);
}
