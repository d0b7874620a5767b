import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { SessionStore, sessionToken } from './core/session';
import { settings } from './core/settings';

if (new URLSearchParams(location.search).has('preview')) {
  // The staff console's phone preview: its code loads only for it, never with the member app.
  void import('./app/preview/preview-main')
    .then((m) => m.startPreview())
    .catch((error: unknown) => console.error(error));
} else {
  // The outside services' loaders ship only to builds that set one of them up.
  if (settings.analyticsAppId || settings.mapKey) {
    void import('./app/external-services').then((m) => m.startExternalServices(settings));
  }
  const start = () => bootstrapApplication(MyApp, AppModule).catch((error: unknown) => console.error(error));
  // A stored session starts on the main tabs, whose first tasks are long: there the app starts in a task of
  // its own, after the one that ran its code. The welcome screen, light as it is, starts at once.
  if (sessionToken(new SessionStore().read()) !== undefined) setTimeout(start);
  else void start();
}
