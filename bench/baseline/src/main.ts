import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';

import { BaselineApp } from './baseline-app';

bootstrapApplication(BaselineApp, {
  providers: [provideIonicAngular({ mode: 'md' })],
}).catch((error: unknown) => console.error(error));
