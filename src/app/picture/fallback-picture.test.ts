import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { FallbackPicture, NO_PICTURE } from './fallback-picture';

@Component({
  template: `<img [picture]="address()" alt="" />`,
  imports: [FallbackPicture],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PictureHostPage {
  readonly address = signal<string | null | undefined>(undefined);
}

describe('a picture from the server', () => {
  async function show(address: string | null | undefined) {
    const fixture = TestBed.createComponent(PictureHostPage);
    const set = async (next: string | null | undefined) => {
      fixture.componentInstance.address.set(next);
      await fixture.whenStable();
    };
    await set(address);
    const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    const source = () => img.getAttribute('src');
    const fail = async () => {
      img.dispatchEvent(new Event('error'));
      await fixture.whenStable();
    };
    return { source, set, fail };
  }

  it.each([[null], [undefined], ['']])('with the address %j shows our own', async (address) => {
    expect((await show(address)).source()).toBe(NO_PICTURE);
  });

  it('shows its address, ours once it gives nothing, and tries a new address afresh', async () => {
    const picture = await show('https://example.org/harvest.png');
    expect(picture.source()).toBe('https://example.org/harvest.png');
    await picture.fail();
    expect(picture.source()).toBe(NO_PICTURE);
    // Our own picture failing too changes nothing more.
    await picture.fail();
    expect(picture.source()).toBe(NO_PICTURE);
    await picture.set('https://example.org/choir.png');
    expect(picture.source()).toBe('https://example.org/choir.png');
  });
});
