import { Injectable } from '@angular/core';

import { mapsClient } from './maps-client';

export interface Position {
  lat: number;
  lng: number;
}

/** A map of one place: road map at street level, no controls, a marker dropped at its centre. */
@Injectable({ providedIn: 'root' })
export class MapsAdapter {
  /** Builds the map in `element`; false when there is no map client to build it with. */
  async showPlace(element: HTMLElement, position: Position): Promise<boolean> {
    const maps = await mapsClient();
    if (!maps || !Number.isFinite(position.lat) || !Number.isFinite(position.lng)) return false;
    try {
      const map = new maps.Map(element, {
        center: position,
        zoom: 15,
        mapTypeId: maps.MapTypeId.ROADMAP,
        disableDefaultUI: true,
      });
      new maps.Marker({ map, position: map.getCenter(), animation: maps.Animation.DROP });
      return true;
    } catch {
      return false;
    }
  }
}
