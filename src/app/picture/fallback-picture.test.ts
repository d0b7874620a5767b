/*
 * Checks the fallback directive on a host page whose image address is a signal. Load failures are
 * simulated by dispatching `error` on the image, so the outcome does not depend on a real
 * download, and the `src` attribute is read after each step.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { FallbackPicture, NO_PICTURE } from './fallback-picture';

@Component({
  template: `<img [src]="address()" fallbackPicture alt="" />`,
  imports: [FallbackPicture],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PictureHostPage {
  readonly address = signal('https://example.org/harvest.png');
}

describe('a picture from the server', () => {
  it('shows its address, ours once it gives nothing (ours failing too changes nothing), and a new address afresh', async () => {
    const fixture = TestBed.createComponent(PictureHostPage);
    await fixture.whenStable();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    const fail = () => img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('https://example.org/harvest.png');

    fail();
    expect(img.getAttribute('src')).toBe(NO_PICTURE);
    // The second failure is for the fallback itself; the directive sees its own address in `src`
    // and leaves it alone.
    fail();
    expect(img.getAttribute('src')).toBe(NO_PICTURE);

    // The binding writes again because its value changed, which replaces the `src` the directive
    // had set by hand.
    fixture.componentInstance.address.set('https://example.org/choir.png');
    await fixture.whenStable();
    expect(img.getAttribute('src')).toBe('https://example.org/choir.png');
  });
});
