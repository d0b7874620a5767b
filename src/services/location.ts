import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { settings } from '../core/settings';

/** Where the places service answers, and the app's key for it. */
export interface PlacesService {
  /** Scheme and host, e.g. "https://maps.googleapis.com". */
  host: string;
  key: string;
}

export const PLACES_SERVICE = new InjectionToken<PlacesService>('places service', {
  providedIn: 'root',
  factory: () => ({ host: settings.placesHost, key: settings.placesKey }),
});

const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';

/**
 * City names for what a member has typed, from the places service's autocomplete.
 * It talks to that service alone: no bearer token, no shared reactions, no boxes.
 * Each call sends one request and settles once, with the names or with the failure.
 * No screen uses it yet: it is kept, tested, for the city field that will.
 */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly http = inject(HttpClient);
  private readonly places = inject(PLACES_SERVICE);

  /** The country the suggestions keep to; a caller sets it, and it stays between calls. */
  country?: string;

  getResults(term: string): Promise<string[]> {
    return firstValueFrom(this.http.get(this.autocompleteUrl(term), { responseType: 'text' })).then(cityNames);
  }

  private autocompleteUrl(term: string): string {
    // Built by hand: Angular's parameter encoding leaves `=`, `+` and others as they are.
    const query = [
      `key=${encodeURIComponent(this.places.key)}`,
      `input=${encodeURIComponent(term)}`,
      'types=(cities)',
      // Without a country, the suggestions come from anywhere.
      ...(this.country === undefined ? [] : [`components=country:${encodeURIComponent(this.country)}`]),
    ];
    return `${this.places.host}${AUTOCOMPLETE_PATH}?${query.join('&')}`;
  }
}

/** Each prediction's text up to its first comma, trimmed; in the answer's order, repeats kept. */
export function cityNames(body: string): string[] {
  const answer: unknown = JSON.parse(body);
  const predictions = (answer as { predictions?: unknown } | null)?.predictions;
  if (!Array.isArray(predictions)) return [];
  return predictions.map((prediction: { description?: unknown } | null) =>
    String(prediction?.description ?? '')
      .split(',')[0]!
      .trim(),
  );
}
