import { Injectable, inject } from '@angular/core';
import { type Observable, shareReplay } from 'rxjs';

import type { ConsoleChurch } from '../../../../protocol/console';
import { ConsoleApi } from '../api/console-api';

/** The churches this staff member may choose, asked once per session of the page. */
@Injectable({ providedIn: 'root' })
export class ChurchDirectory {
  private readonly api = inject(ConsoleApi);
  private churches$: Observable<ConsoleChurch[]> | undefined;

  churches(): Observable<ConsoleChurch[]> {
    this.churches$ ??= this.api.get<ConsoleChurch[]>('church').pipe(shareReplay({ bufferSize: 1, refCount: false }));
    return this.churches$;
  }

  /** After a failure the next caller asks again. */
  forget(): void {
    this.churches$ = undefined;
  }
}
