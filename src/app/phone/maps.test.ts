/*
 * Checks MapsAdapter against a fake client placed on `globalThis.google`, where the client lookup
 * finds it. The fake logs each constructor call in order, so comparing the whole log shows what
 * was built and with which options. The global is removed after each test, so a client must be
 * installed by the test that wants one.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { MapsAdapter } from './maps';

/** A stand-in for the Maps client that records what is built with it. */
function fakeMaps(log: unknown[]) {
  class Map {
    constructor(
      readonly element: HTMLElement,
      readonly options: { center: unknown },
    ) {
      log.push(['Map', element.id, options]);
    }
    /**
     * Wraps the centre instead of returning it bare, so the expected marker position proves it was
     * read from the map and not copied from the argument.
     */
    getCenter() {
      return { centre: this.options.center };
    }
  }
  class Marker {
    constructor(options: unknown) {
      log.push(['Marker', options]);
    }
  }
  return { Map, Marker, MapTypeId: { ROADMAP: 'roadmap' }, Animation: { DROP: 'drop' } };
}

describe('MapsAdapter', () => {
  afterEach(() => delete (globalThis as { google?: unknown }).google);

  const area = () => Object.assign(document.createElement('div'), { id: 'area' });

  it('builds a road map at zoom 15 without controls, with one marker dropped at its centre', async () => {
    const log: unknown[] = [];
    Object.assign(globalThis, { google: { maps: fakeMaps(log) } });
    const shown = await TestBed.inject(MapsAdapter).showPlace(area(), { lat: 51.53, lng: -0.077 });
    expect(shown).toBe(true);
    expect(log).toEqual([
      ['Map', 'area', { center: { lat: 51.53, lng: -0.077 }, zoom: 15, mapTypeId: 'roadmap', disableDefaultUI: true }],
      ['Marker', { map: expect.anything(), position: { centre: { lat: 51.53, lng: -0.077 } }, animation: 'drop' }],
    ]);
  });

  it('reports no map without a client, or for a place that is no position', async () => {
    const adapter = TestBed.inject(MapsAdapter);
    // No load was started and no global is set, so the lookup answers undefined at once rather
    // than waiting.
    expect(await adapter.showPlace(area(), { lat: 1, lng: 2 })).toBe(false);
    const log: unknown[] = [];
    Object.assign(globalThis, { google: { maps: fakeMaps(log) } });
    expect(await adapter.showPlace(area(), { lat: Number.NaN, lng: 2 })).toBe(false);
    expect(log).toEqual([]);
  });
});
