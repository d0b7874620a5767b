import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Whether the app runs as an installed phone app rather than in a browser. */
@Injectable({ providedIn: 'root' })
export class PhonePlatform {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }
}
