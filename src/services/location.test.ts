import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { EventBus } from '../core/events';
import { SessionStore } from '../core/session';
import { LocationService, PLACES_SERVICE } from './location';

const KEY = 'AIzaTestKey0123456789abcdefghijklmnopqr';
const AUTOCOMPLETE = 'https://places.example.test/maps/api/place/autocomplete/json';

describe('LocationService', () => {
  let http: HttpTestingController;
  let service: LocationService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PLACES_SERVICE, useValue: { host: 'https://places.example.test', key: KEY } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(LocationService);
  });

  describe('the request', () => {
    it.each([
      ['a plain term', 'Accra', 'Accra'],
      ['spaces', 'Cape Coast', 'Cape%20Coast'],
      ['an ampersand, an equals sign and a number sign', 'A&B=C#D', 'A%26B%3DC%23D'],
      ['a plus and letters outside ASCII', 'Yamoussoukro+Côte', 'Yamoussoukro%2BC%C3%B4te'],
      ['an empty term', '', ''],
    ])('sends %s as the one encoded input, parameters in order', (_case, term, encoded) => {
      service.country = 'gh';
      void service.getResults(term);
      const request = http.expectOne(() => true);
      expect(request.request.method).toBe('GET');
      expect(request.request.urlWithParams).toBe(
        `${AUTOCOMPLETE}?key=${KEY}&input=${encoded}&types=(cities)&components=country:gh`,
      );
      expect(request.request.body).toBeNull();
      expect(request.request.headers.has('Authorization')).toBe(false);
    });

    it('carries no bearer token even while a member is signed in, and keeps the country between calls', () => {
      TestBed.inject(SessionStore).write({ token: 'secret' });
      service.country = 'ci';
      void service.getResults('Abi');
      void service.getResults('Bouaké');
      const [first, second] = http.match(() => true);
      expect(first.request.headers.keys()).toEqual([]);
      expect(second.request.url).toMatch(/&components=country:ci$/);
    });

    it('leaves the country out while none is set', () => {
      void service.getResults('Lagos');
      expect(http.expectOne(() => true).request.url).toBe(`${AUTOCOMPLETE}?key=${KEY}&input=Lagos&types=(cities)`);
    });
  });

  describe('the names it delivers', () => {
    it.each([
      ['cut at the first comma and trimmed', ['Kumasi, Ghana', '  Tema , Greater Accra, Ghana'], ['Kumasi', 'Tema']],
      ['whole and trimmed without a comma', ['  Takoradi  '], ['Takoradi']],
      [
        'with repeats kept in the answer’s order',
        ['Paris, France', 'Paris, TX, USA', 'Lyon'],
        ['Paris', 'Paris', 'Lyon'],
      ],
      ['none for no predictions', [], []],
    ])('are %s', async (_case, descriptions, names) => {
      const results = service.getResults('x');
      http
        .expectOne(() => true)
        .flush(JSON.stringify({ status: 'OK', predictions: descriptions.map((description) => ({ description })) }));
      await expect(results).resolves.toEqual(names);
    });

    it.each([
      ['an answer without predictions', '{"status":"ZERO_RESULTS"}'],
      ['an answer that is not an object', '[1, 2]'],
      ['null', 'null'],
    ])('are none for %s', async (_case, body) => {
      const results = service.getResults('x');
      http.expectOne(() => true).flush(body);
      await expect(results).resolves.toEqual([]);
    });
  });

  describe('failures', () => {
    it.each<[string, (request: TestRequest) => void]>([
      ['an error status', (request) => request.flush('{}', { status: 500, statusText: 'No' })],
      ['a failed connection', (request) => request.error(new ProgressEvent('error'))],
      ['a body that is not JSON', (request) => request.flush('<html>busy</html>')],
    ])('deliver %s to the caller, publishing nothing', async (_case, answer) => {
      const published: string[] = [];
      const bus = TestBed.inject(EventBus);
      bus.subscribe('toast', (text) => published.push(text));
      bus.subscribe('session:expired', () => published.push('expired'));
      const results = service.getResults('x');
      answer(http.expectOne(() => true));
      await expect(results).rejects.toBeDefined();
      expect(published).toEqual([]);
    });
  });
});
