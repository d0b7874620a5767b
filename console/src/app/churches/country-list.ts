import { Injectable, inject } from '@angular/core';
import { type Observable, shareReplay } from 'rxjs';

import { ConsoleApi } from '../api/console-api';

/** The countries a church may be in (those the member app's pickers offer), asked once. */
@Injectable({ providedIn: 'root' })
export class CountryList {
  private readonly api = inject(ConsoleApi);
  private countries$: Observable<string[]> | undefined;

  countries(): Observable<string[]> {
    this.countries$ ??= this.api.get<string[]>('countries').pipe(shareReplay({ bufferSize: 1, refCount: false }));
    return this.countries$;
  }
}
