import { Injectable } from '@angular/core';

/**
 * Work the first screen need not wait for (the side menu, code that failure
 * paths will want) runs once that screen has been painted and the browser has
 * a moment to spare, so it never delays what the member sees first.
 */
@Injectable({ providedIn: 'root' })
export class IdleTime {
  afterNextPaint(work: () => void): void {
    // A timeout set in a frame callback fires after that frame has been painted.
    requestAnimationFrame(() => setTimeout(() => whenIdle(work)));
  }
}

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 50);
}
