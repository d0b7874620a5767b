/*
 * Tests the map under the latitude and longitude fields against fake map and marker classes placed
 * on window.google. The loader finds them already present and resolves without requesting a
 * script. Each fake adds itself to a static list and keeps its listeners by name, so a test can
 * fire a click or a dragend by hand and then read what the component did to the map, the marker
 * and the form.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';

import { MAP_KEY } from './map-key';
import { MapPosition } from './map-position';

@Component({
  imports: [MapPosition, ReactiveFormsModule],
  template: `
    <form [formGroup]="form">
      <input type="number" formControlName="latitude" />
      <input type="number" formControlName="longitude" />
      <hx-map-position [form]="form" />
    </form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * The control names match the component's default latitudeName and longitudeName, so the
   * template passes only the form.
   */
  readonly form = new FormGroup({
    latitude: new FormControl<number | null>(null),
    longitude: new FormControl<number | null>(null),
  });
}

type Listener = (event: { latLng: { lat(): number; lng(): number } | null }) => void;

/** Enough of google.maps to stand in for the real client, which cannot load here. */
class FakeMap {
  /**
   * Filled in order of creation and emptied by beforeEach; otherwise a test would pick up the map
   * of an earlier one.
   */
  static built: FakeMap[] = [];
  readonly listeners = new Map<string, Listener>();
  zoom: number;
  center: unknown;
  constructor(
    readonly element: HTMLElement,
    options: { zoom: number; center: unknown },
  ) {
    this.zoom = options.zoom;
    this.center = options.center;
    FakeMap.built.push(this);
  }
  addListener(name: string, listener: Listener) {
    this.listeners.set(name, listener);
  }
  getZoom() {
    return this.zoom;
  }
  setZoom(zoom: number) {
    this.zoom = zoom;
  }
  panTo(center: unknown) {
    this.center = center;
  }
}

class FakeMarker {
  static built: FakeMarker[] = [];
  readonly listeners = new Map<string, Listener>();
  /**
   * Null while the marker is off the map, which is how the tests see that no position is shown.
   */
  map: FakeMap | null;
  position: unknown;
  constructor(options: { map: FakeMap | null; position: unknown }) {
    this.map = options.map;
    this.position = options.position;
    FakeMarker.built.push(this);
  }
  addListener(name: string, listener: Listener) {
    this.listeners.set(name, listener);
  }
  getMap() {
    return this.map;
  }
  setMap(map: FakeMap | null) {
    this.map = map;
  }
  setPosition(position: unknown) {
    this.position = position;
  }
}

/**
 * lat and lng are functions, as on the real LatLng, because the component calls them.
 */
const latLng = (lat: number, lng: number) => ({ latLng: { lat: () => lat, lng: () => lng } });

describe('MapPosition', () => {
  let fixture: ComponentFixture<Host>;
  let form: Host['form'];

  // The key is provided before the host is created, since MapPosition injects it while its fields
  // are set up. The position is set before the first render, so the map is built with it rather
  // than moved to it later.
  async function open(key: string, position: { latitude: number | null; longitude: number | null }) {
    TestBed.configureTestingModule({ providers: [{ provide: MAP_KEY, useValue: key }] });
    fixture = TestBed.createComponent(Host);
    form = fixture.componentInstance.form;
    form.setValue(position);
    await fixture.whenStable();
    // The component awaits the loader even when the client is already there, so its build gets one
    // more turn to make the map and marker.
    await Promise.resolve();
  }

  beforeEach(() => {
    FakeMap.built = [];
    FakeMarker.built = [];
    (window as unknown as { google: unknown }).google = {
      maps: { Map: FakeMap, Marker: FakeMarker, MapTypeId: { ROADMAP: 'roadmap' } },
    };
  });

  afterEach(() => delete (window as unknown as { google?: unknown }).google);

  it('is absent without a map key, and asks for no client', async () => {
    await open('', { latitude: 51.5, longitude: -0.12 });
    // The element itself remains; it is its template that renders nothing.
    expect(fixture.nativeElement.querySelector('hx-map-position').children).toHaveLength(0);
    expect(FakeMap.built).toHaveLength(0);
    expect(document.head.querySelector('script[src*="maps.googleapis.com"]')).toBeNull();
  });

  it('shows the typed position and fills both fields from a click or a dragged marker', async () => {
    await open('key-1', { latitude: 51.5, longitude: -0.12 });
    const [map] = FakeMap.built;
    const [marker] = FakeMarker.built;
    expect(map!.element.closest('hx-map-position')).not.toBeNull();
    expect(marker!.map).toBe(map);
    expect(marker!.position).toEqual({ lat: 51.5, lng: -0.12 });

    // Coordinates are rounded to six decimals: 48.85661234567 becomes 48.856612, while 2.35222 is
    // short enough to stay as it is.
    map!.listeners.get('click')!(latLng(48.85661234567, 2.35222));
    expect(form.getRawValue()).toEqual({ latitude: 48.856612, longitude: 2.35222 });
    expect(form.dirty).toBe(true);
    // The marker moves because setting the fields fires their valueChanges, the same path that
    // typing takes.
    expect(marker!.position).toEqual({ lat: 48.856612, lng: 2.35222 });

    marker!.listeners.get('dragend')!(latLng(-33.8688, 151.2093));
    expect(form.getRawValue()).toEqual({ latitude: -33.8688, longitude: 151.2093 });
  });

  it('moves the marker as the fields are typed, and takes it away while they hold no position', async () => {
    await open('key-1', { latitude: null, longitude: null });
    const [map] = FakeMap.built;
    const [marker] = FakeMarker.built;
    expect(marker!.map).toBeNull();
    expect(map!.zoom).toBeLessThan(10);

    form.controls.latitude.setValue(40.4168);
    // One field alone is no position, so the marker waits for the longitude.
    expect(marker!.map).toBeNull();
    form.controls.longitude.setValue(-3.7038);
    expect(marker!.map).toBe(map);
    expect(marker!.position).toEqual({ lat: 40.4168, lng: -3.7038 });
    expect(map!.center).toEqual({ lat: 40.4168, lng: -3.7038 });
    // The zoom goes from the world view's 2 to 15 as the marker first appears.
    expect(map!.zoom).toBe(15);

    // Blank and out of range count alike: latitude ends at 90, so 95 is no position.
    for (const latitude of [null, 95]) {
      form.controls.latitude.setValue(latitude);
      expect(marker!.map, String(latitude)).toBeNull();
    }
  });

  it('keeps the zoom of a map the position was picked on', async () => {
    await open('key-1', { latitude: null, longitude: null });
    const [map] = FakeMap.built;
    // 6 is below the street zoom of 15, so a typed position would have zoomed in here; a picked
    // one must not.
    map!.zoom = 6;
    map!.listeners.get('click')!(latLng(10, 20));
    expect(FakeMarker.built[0]!.map).toBe(map);
    expect(map!.zoom).toBe(6);
  });
});
