import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { startExternalServices } from './app/external-services';
import { settings } from './app/settings';

startExternalServices(settings);
bootstrapApplication(MyApp, AppModule).catch((error: unknown) => console.error(error));
