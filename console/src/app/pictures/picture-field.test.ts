/*
 * Drives the picture field from outside, as a form would: a small host binds it to a control, the
 * tests act on its DOM, and HttpTestingController plays the server. Choosing a file hands back the
 * pending upload, which a test then answers, fails or expects to be cancelled. The checks look at
 * the control's value and errors, the requests sent and the text shown.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { CONSOLE_CSRF_TOKEN } from './console-csrf-token';
import { FOCAL_POINT_SETTLE_MS, PictureField } from './picture-field';

@Component({
  imports: [PictureField, ReactiveFormsModule],
  template: '<hx-picture-field label="Picture" [formControl]="picture" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * With nonNullable, reset goes back to the empty string rather than to null.
   */
  readonly picture = new FormControl('', { nonNullable: true });
}

describe('PictureField', () => {
  let fixture: ComponentFixture<Host>;
  let http: HttpTestingController;
  let element: HTMLElement;
  const stored = { image: '/media/0f3a.webp', width: 240, height: 240 };

  beforeEach(async () => {
    // Stubbed so that choosing a file yields a fixed preview address and needs no real blob URL.
    URL.createObjectURL = vi.fn(() => 'blob:chosen');
    URL.revokeObjectURL = vi.fn();
    // The token holds a function, so useValue is given the function itself and not the string it
    // returns.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CONSOLE_CSRF_TOKEN, useValue: () => 'csrf-1' },
      ],
    });
    fixture = TestBed.createComponent(Host);
    http = TestBed.inject(HttpTestingController);
    element = fixture.nativeElement;
    await fixture.whenStable();
  });

  afterEach(() => {
    // Done after each test, so that fake timers left by a failed one do not reach the next.
    vi.useRealTimers();
    // Fails the test if a request went out that no expectation has claimed.
    http.verify();
  });

  const control = () => fixture.componentInstance.picture;
  const $ = <T extends Element>(selector: string) => element.querySelector<T>(selector);

  async function choose(name = 'picture.jpg'): Promise<TestRequest> {
    const input = $<HTMLInputElement>('input[type=file]')!;
    // The files property takes no plain array, so an own property hides it; configurable lets this
    // run twice on one input.
    Object.defineProperty(input, 'files', {
      value: [new File(['bytes'], name, { type: 'image/jpeg' })],
      configurable: true,
    });
    input.dispatchEvent(new Event('change'));
    await fixture.whenStable();
    return http.expectOne('/console/api/media');
  }

  async function loadOriginal(width: number, height: number): Promise<void> {
    const image = $<HTMLImageElement>('.focal img')!;
    // No image is really loaded, so its size is planted before the load event announces it.
    Object.defineProperty(image, 'naturalWidth', { value: width });
    Object.defineProperty(image, 'naturalHeight', { value: height });
    image.dispatchEvent(new Event('load'));
    await fixture.whenStable();
  }

  async function press(key: string, shiftKey = false): Promise<void> {
    $('.focal')!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
    await fixture.whenStable();
  }

  it('uploads the chosen file with its focal point and the CSRF token, showing progress, then takes its address', async () => {
    const upload = await choose();
    expect(upload.request.method).toBe('POST');
    expect(upload.request.withCredentials).toBe(true);
    expect(upload.request.headers.get('x-csrf-token')).toBe('csrf-1');
    const body = upload.request.body as FormData;
    expect([body.get('focal_x'), body.get('focal_y'), (body.get('picture') as File).name]).toEqual([
      '0.5',
      '0.5',
      'picture.jpg',
    ]);
    // The control is invalid while the upload runs, so a form that checks validity waits for the
    // address.
    expect(control().errors).toEqual({ pictureUploading: true });
    // No progress has been reported yet, so there is no share to show; 40 of 100 bytes then gives
    // 40.
    expect($('mat-progress-bar')!.getAttribute('mode')).toBe('indeterminate');

    upload.event({ type: HttpEventType.UploadProgress, loaded: 40, total: 100 });
    await fixture.whenStable();
    expect($('mat-progress-bar')!.getAttribute('aria-valuenow')).toBe('40');

    upload.flush(stored);
    await fixture.whenStable();
    expect(control().value).toBe(stored.image);
    expect(control().valid).toBe(true);
    expect($('mat-progress-bar')).toBeNull();
  });

  it('moves the focal point by keys and clicks, announces it, previews the crop and cuts again once it settles', async () => {
    // Only these two are faked: the settle wait can be moved by hand while promises and animation
    // frames stay real for whenStable.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    (await choose()).flush(stored);
    await loadOriginal(400, 200);

    // From 0.5 the two presses with Shift add 0.2 each and the two without add 0.05 each: 0.7,
    // 0.9, 0.95, 1.
    await press('ArrowRight', true);
    await press('ArrowRight', true);
    await press('ArrowRight');
    await press('ArrowRight');
    expect($('.announcement')!.textContent).toContain('Focal point 100 % from the left, 50 % from the top');
    expect($('.marker')!.getAttribute('style')).toContain('left: 100%');
    // A square of a landscape picture, pushed to its right edge.
    const previews = [...element.querySelectorAll<HTMLImageElement>('.previews img')];
    // A 200 by 200 square can slide 200 pixels across the 400 by 200 picture, and its far end is
    // 100 %. It has no height to slide in, and stays at 50 %.
    expect(previews.map((image) => image.style.objectPosition)).toEqual(['100% 50%', '100% 50%']);
    expect(previews.map((image) => image.style.width)).toEqual(['72px', '80px']);
    // Invalid already during the wait, before a second request exists, since the stored address
    // still belongs to the old crop.
    expect(control().errors).toEqual({ pictureUploading: true });

    http.expectNone('/console/api/media');
    // Four presses end in one upload once the settle time has passed.
    vi.advanceTimersByTime(FOCAL_POINT_SETTLE_MS);
    const again = http.expectOne('/console/api/media');
    expect((again.request.body as FormData).get('focal_x')).toBe('1');

    const focal = $<HTMLElement>('.focal')!;
    // Gives the picture a place on the page: the click at 200, 250 becomes (200 - 100) / 400 =
    // 0.25 across and (250 - 50) / 200 = 1 down.
    focal.getBoundingClientRect = () => ({ left: 100, top: 50, width: 400, height: 200 }) as DOMRect;
    focal.dispatchEvent(new MouseEvent('click', { clientX: 200, clientY: 250, bubbles: true }));
    await fixture.whenStable();
    // Moving the point drops the upload in flight, so its answer cannot replace the newer crop.
    expect(again.cancelled).toBe(true);
    expect($('.announcement')!.textContent).toContain('25 % from the left, 100 % from the top');
    vi.advanceTimersByTime(FOCAL_POINT_SETTLE_MS);
    const third = http.expectOne('/console/api/media');
    expect([(third.request.body as FormData).get('focal_x'), (third.request.body as FormData).get('focal_y')]).toEqual([
      '0.25',
      '1',
    ]);
    third.flush({ ...stored, image: '/media/77aa.webp' });
    expect(control().value).toBe('/media/77aa.webp');
    expect(control().valid).toBe(true);
  });

  // Each row holds the status, the body, the exact text expected and whether Try again is offered.
  // A null body checks the field's own wording. In the 422 row with a body, the error on the
  // picture is shown in place of the general message.
  it.each([
    [413, { message: 'The picture is larger than 10 MB.' }, 'The picture is larger than 10 MB.', false],
    [413, null, 'The picture is too large.', false],
    [
      422,
      { message: 'Some fields need attention.', errors: { picture: ['This file is not a picture.'] } },
      'This file is not a picture.',
      false,
    ],
    [422, null, 'This file is not a picture that can be used. Choose a JPEG, PNG, WebP, GIF or AVIF picture.', false],
    [403, { message: 'The request lacks a valid security token.' }, 'The request lacks a valid security token.', false],
    [
      503,
      { message: 'Many pictures are being uploaded just now.' },
      'Many pictures are being uploaded just now.',
      true,
    ],
    [0, null, 'The picture could not be sent: there is no connection. Try again once you are online.', true],
  ])('answered %i %j: says "%s" and keeps the earlier picture', async (status, body, text, retry) => {
    // Set first, to prove that a failed upload leaves the earlier picture and a valid control.
    control().setValue('/media/earlier.webp');
    const upload = await choose();
    // Status 0 means that no response came, so the request is failed with a ProgressEvent instead
    // of being answered.
    if (status === 0) upload.error(new ProgressEvent('error'));
    else upload.flush(body, { status, statusText: 'Refused' });
    await fixture.whenStable();

    expect($('[role=alert]')!.textContent).toBe(text);
    expect(control().value).toBe('/media/earlier.webp');
    expect(control().valid).toBe(true);
    // A refused file is dropped; one that never reached the server, or found it busy, can be sent again.
    const again = [...element.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Try again');
    expect(Boolean(again)).toBe(retry);
    if (again) {
      again.click();
      await fixture.whenStable();
      http.expectOne('/console/api/media').flush(stored);
      await fixture.whenStable();
      // After a good retry the alert element is still there, with its text emptied.
      expect([control().value, $('[role=alert]')!.textContent]).toEqual([stored.image, '']);
    }
  });

  it('takes a dropped file as a chosen one', async () => {
    // A plain event with a dataTransfer attached is enough here; it must be cancelable, or
    // defaultPrevented would stay false.
    const drop = Object.assign(new Event('drop', { cancelable: true }), {
      dataTransfer: { files: [new File(['bytes'], 'dropped.png', { type: 'image/png' })] },
    });
    $('.drop')!.dispatchEvent(drop);
    await fixture.whenStable();
    expect(drop.defaultPrevented).toBe(true);
    const upload = http.expectOne('/console/api/media');
    expect(((upload.request.body as FormData).get('picture') as File).name).toBe('dropped.png');
    upload.flush(stored);
    expect(control().value).toBe(stored.image);
  });

  it('forgets a chosen picture, and its upload, when the form is reset', async () => {
    const upload = await choose();
    control().reset();
    await fixture.whenStable();
    // The request is cancelled too, so a late answer cannot fill a form that was just reset.
    expect(upload.cancelled).toBe(true);
    expect([$('.focal'), $('.previews'), control().valid]).toEqual([null, null, true]);
  });

  it('shows a stored picture in every place and removes it', async () => {
    control().setValue('/media/earlier.webp');
    await fixture.whenStable();
    const sources = [...element.querySelectorAll<HTMLImageElement>('.previews img')].map((image) => image.src);
    // The count is checked first because every is true for an empty list, which would let missing
    // previews pass.
    expect(sources).toHaveLength(2);
    expect(sources.every((source) => source.endsWith('/media/earlier.webp'))).toBe(true);

    [...element.querySelectorAll('button')].find((button) => button.textContent?.includes('Remove'))!.click();
    await fixture.whenStable();
    expect(control().value).toBe('');
    expect($('.previews')).toBeNull();
  });
});
