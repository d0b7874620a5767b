/*
 * Starts the blank page inside Ionic's shell and logs a failed start to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';

import { AppComponent } from './app/app.component';

bootstrapApplication(AppComponent, {
  providers: [provideIonicAngular()],
}).catch((error: unknown) => console.error(error));
