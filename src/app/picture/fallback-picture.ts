import { Directive, input, signal } from '@angular/core';

/** Our own neutral picture, for a picture that is missing or cannot be loaded. */
export const NO_PICTURE = 'assets/images/no-picture.png';

/**
 * A picture from the server that falls back to our own when it has no address
 * or its address gives nothing: the browser would draw its broken-image icon.
 */
@Directive({
  selector: 'img[picture]',
  host: { '[src]': 'source()', '(error)': 'onError()' },
})
export class FallbackPicture {
  readonly picture = input<string | null | undefined>();
  /** The address that failed; a row given another picture tries that one afresh. */
  private readonly failedAddress = signal<string | undefined>(undefined);

  protected source(): string {
    const picture = this.picture();
    return picture && picture !== this.failedAddress() ? picture : NO_PICTURE;
  }

  protected onError(): void {
    const picture = this.picture();
    if (picture) this.failedAddress.set(picture);
  }
}
