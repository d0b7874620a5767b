import { Directive, ElementRef, inject } from '@angular/core';

/** Our own neutral picture, for a picture that is missing or cannot be loaded. */
export const NO_PICTURE = 'assets/images/no-picture.png';

/**
 * A picture from the server (`[src]`) that gives way to our own when its address
 * gives nothing or there is none (an empty address fails too): the browser would
 * draw its broken-image icon. A new address from the binding is tried afresh.
 */
@Directive({
  selector: 'img[fallbackPicture]',
  host: { '(error)': 'showOurs()' },
})
export class FallbackPicture {
  private readonly img: HTMLImageElement = inject(ElementRef).nativeElement;

  protected showOurs(): void {
    // Ours failing as well must not start the round again.
    if (this.img.getAttribute('src') !== NO_PICTURE) this.img.setAttribute('src', NO_PICTURE);
  }
}
