import { HttpClient, HttpErrorResponse, HttpEventType, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { filter, map, type Observable } from 'rxjs';

import { CSRF_HEADER, type ConsoleFailure, type UploadedPicture } from '../../../../protocol/console';
import type { FocalPoint } from '../../../../protocol/picture-crop';
import { CONSOLE_CSRF_TOKEN } from './console-csrf-token';

/** How far an upload has come: the share sent (null while the server works on it), then the stored picture. */
export type UploadStep = { sent: number | null } | { picture: UploadedPicture };

/** Provided by each picture field, so the CSRF token may be given at the app's root, a route or a parent. */
@Injectable()
export class PictureUploader {
  private readonly http = inject(HttpClient);
  private readonly csrfToken = inject(CONSOLE_CSRF_TOKEN);

  upload(file: Blob, focal: FocalPoint): Observable<UploadStep> {
    const body = new FormData();
    // The fields before the file, so the server has them when the file's bytes arrive.
    body.append('focal_x', String(focal.x));
    body.append('focal_y', String(focal.y));
    body.append('picture', file);
    return this.http
      .post<UploadedPicture>('/console/api/media', body, {
        withCredentials: true,
        headers: new HttpHeaders({ [CSRF_HEADER]: this.csrfToken() }),
        reportProgress: true,
        observe: 'events',
      })
      .pipe(
        map((event): UploadStep | null => {
          // Only the XHR backend reports what was sent; with fetch the bar stays indeterminate throughout.
          if (event.type === HttpEventType.UploadProgress) {
            const sent = event.total ? event.loaded / event.total : 1;
            return { sent: sent >= 1 ? null : sent };
          }
          if (event.type === HttpEventType.Response && event.body) return { picture: event.body };
          return null;
        }),
        filter((step): step is UploadStep => step !== null),
      );
  }
}

/** What the staff member reads when an upload fails: the server's own words where it gave them. */
export function uploadFailureText(error: unknown): string {
  if (!(error instanceof HttpErrorResponse) || error.status === 0) {
    return 'The picture could not be sent: there is no connection. Try again once you are online.';
  }
  const failure = error.error as Partial<ConsoleFailure> | null;
  // A refused field's own words say more than the answer's general message.
  const said = Object.values(failure?.errors ?? {})[0]?.[0] ?? failure?.message;
  switch (error.status) {
    case 413:
      return said || 'The picture is too large.';
    case 422:
      return said || 'This file is not a picture that can be used. Choose a JPEG, PNG, WebP, GIF or AVIF picture.';
    case 401:
      return 'Your session has ended. Sign in again, then choose the picture again.';
    case 403:
      // A missing security token is refused 403 as well as a missing right: only the server knows which.
      return said || 'You may not upload pictures.';
    default:
      // 5xx messages say nothing useful of the cause; 503 (busy) says to try again.
      return error.status === 503 && said
        ? said
        : `The picture could not be uploaded (the server answered ${error.status}). Try again.`;
  }
}
