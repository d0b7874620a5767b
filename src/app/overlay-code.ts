/**
 * The code of the overlays that failure paths open (message boxes, the busy
 * overlay) stays out of the first load but is fetched in idle time after the
 * first screen: a box must never wait on a network that may be gone.
 */
export const loadAlertController = () =>
  import('@ionic/angular/alert-controller').then((module) => module.AlertController);

export const loadLoadingController = () =>
  import('@ionic/angular/loading-controller').then((module) => module.LoadingController);

/** Fetches the overlays' code ahead of need; a failure here only means it is fetched on first use. */
export function prefetchOverlayCode(): Promise<void> {
  return Promise.all([loadAlertController(), loadLoadingController()]).then(
    () => undefined,
    () => undefined,
  );
}
