import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { AbstractControl, FormGroup } from '@angular/forms';
import { merge } from 'rxjs';

import { MAP_KEY } from './map-key';
import { loadMaps } from './maps-loader';

interface Position {
  lat: number;
  lng: number;
}

/** Where a map without a position opens: the whole world, since the community spans many countries. */
const worldCentre: Position = { lat: 20, lng: 0 };
const worldZoom = 2;
const streetZoom = 15;
/** Six decimals place a point within a hand's breadth; more is noise from the pointer. */
const decimals = 6;

/**
 * A map under a form's typed latitude and longitude: a click or a dragged marker sets both
 * fields, and typing moves the marker. The fields stay the way to give a position by keyboard;
 * without a map key, or when the client cannot be fetched, there is no map at all.
 */
@Component({
  selector: 'hx-map-position',
  template: `
    @if (key && !unavailable()) {
      <div
        #canvas
        class="canvas"
        role="group"
        aria-label="Map, an extra to the typed fields: click it or drag its marker to place the event"
      ></div>
      <p class="note">Click the map or drag the marker to fill in the latitude and longitude.</p>
    }
  `,
  styles: `
    .canvas {
      block-size: 280px;
      border-radius: 4px;
      border: 1px solid var(--mat-sys-outline-variant, #c4c7c5);
    }
    .note {
      margin: 4px 0 0;
      font: var(--mat-sys-body-small, 0.75rem sans-serif);
      color: var(--mat-sys-on-surface-variant, #444);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPosition {
  /** The form that holds the two fields. */
  readonly form = input.required<FormGroup>();
  readonly latitudeName = input('latitude');
  readonly longitudeName = input('longitude');

  protected readonly key = inject(MAP_KEY);
  protected readonly unavailable = signal(false);
  private readonly canvas = viewChild<ElementRef<HTMLElement>>('canvas');
  private readonly destroyRef = inject(DestroyRef);
  private destroyed = false;
  private map?: google.maps.Map;
  private marker?: google.maps.Marker;
  /** A position picked on the map keeps the staff member's zoom; a typed one is shown up close. */
  private picking = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    afterNextRender(() => void this.build());
  }

  private get latitude(): AbstractControl {
    return this.form().controls[this.latitudeName()]!;
  }

  private get longitude(): AbstractControl {
    return this.form().controls[this.longitudeName()]!;
  }

  private async build(): Promise<void> {
    const element = this.canvas()?.nativeElement;
    if (!element) return;
    const maps = await loadMaps(this.key, element.ownerDocument);
    if (this.destroyed) return;
    if (!maps) {
      this.unavailable.set(true);
      return;
    }
    const position = this.typed();
    const map = new maps.Map(element, {
      center: position ?? worldCentre,
      zoom: position ? streetZoom : worldZoom,
      mapTypeId: maps.MapTypeId.ROADMAP,
      streetViewControl: false,
      mapTypeControl: false,
      clickableIcons: false,
    });
    // No marker until there is a position: one at a made-up place would read as a chosen one.
    const marker = new maps.Marker({ map: position ? map : null, position, draggable: true });
    map.addListener('click', (event: google.maps.MapMouseEvent) => this.pick(event.latLng));
    marker.addListener('dragend', (event: google.maps.MapMouseEvent) => this.pick(event.latLng));
    this.map = map;
    this.marker = marker;
    const typing = merge(this.latitude.valueChanges, this.longitude.valueChanges).subscribe(() => this.follow());
    this.destroyRef.onDestroy(() => typing.unsubscribe());
  }

  private pick(latLng: google.maps.LatLng | null): void {
    if (!latLng) return;
    this.picking = true;
    try {
      this.latitude.setValue(round(latLng.lat()));
      this.longitude.setValue(round(latLng.lng()));
    } finally {
      this.picking = false;
    }
    for (const control of [this.latitude, this.longitude]) {
      control.markAsDirty();
      control.markAsTouched();
    }
  }

  /** Puts the marker where the fields say, or takes it away while they hold no position. */
  private follow(): void {
    const { map, marker } = this;
    if (!map || !marker) return;
    const position = this.typed();
    if (!position) {
      marker.setMap(null);
      return;
    }
    const wasShown = Boolean(marker.getMap());
    marker.setPosition(position);
    if (!wasShown) {
      marker.setMap(map);
      if (!this.picking && (map.getZoom() ?? worldZoom) < streetZoom) map.setZoom(streetZoom);
    }
    map.panTo(position);
  }

  private typed(): Position | undefined {
    const lat = coordinate(this.latitude.value, 90);
    const lng = coordinate(this.longitude.value, 180);
    return lat === undefined || lng === undefined ? undefined : { lat, lng };
  }
}

/** A typed coordinate within its bounds; blank is none (as a number it would read 0). */
function coordinate(value: unknown, bound: number): number | undefined {
  if (value === null || value === undefined || String(value).trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= bound ? number : undefined;
}

function round(value: number): number {
  return Number(value.toFixed(decimals));
}
