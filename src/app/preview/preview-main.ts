import type { Provider } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { settings } from '../../core/settings';
import { SessionStore } from '../../core/session';
import { ApiProvider } from '../../providers/api/api';
import { AppModule } from '../app.module';
import { loadMapsClient } from '../phone/maps-client';
import { PreviewApi } from './preview-api';
import { PreviewApp } from './preview-app';
import { PreviewSession } from './preview-session';

/** What the preview puts in place of the server and the stored session. */
export const previewProviders: Provider[] = [
  { provide: ApiProvider, useClass: PreviewApi },
  { provide: SessionStore, useClass: PreviewSession },
];

/**
 * Starts the app as the console's phone preview: the member app's screens, answered from the
 * posted item instead of the server, with no session and no analytics. The map client still
 * loads (when its key is set), so an event's detail shows its map as members see it.
 */
export function startPreview(): Promise<unknown> {
  loadMapsClient(settings.mapKey, document);
  return bootstrapApplication(PreviewApp, {
    providers: [...AppModule.providers, ...previewProviders],
  });
}
