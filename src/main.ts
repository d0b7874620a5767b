import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { settings } from './core/settings';

// The outside services' loaders ship only to builds that set one of them up.
if (settings.analyticsAppId || settings.mapKey) {
  void import('./app/external-services').then((m) => m.startExternalServices(settings));
}
bootstrapApplication(MyApp, AppModule).catch((error: unknown) => console.error(error));
