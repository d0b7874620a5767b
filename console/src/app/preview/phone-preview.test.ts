/*
 * Tests the phone preview through a small host component, whose signal plays the part of the page
 * that edits the item. The frame's postMessage is replaced by a spy, and the frame's own messages
 * are imitated by events dispatched on the window. The tests follow the handshake from there:
 * nothing is posted until the frame reports ready, then the newest preview is, and again after
 * each change. They also cover the choice of place and accessibility.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import axe from 'axe-core';

import { PREVIEW_READY, type PhonePreview } from '../../../../protocol/console';
import type { NewsItem } from '../../../../protocol/records';
import { PhonePreviewFrame } from './phone-preview';

@Component({
  imports: [PhonePreviewFrame],
  template: `<hx-phone-preview [preview]="preview()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PreviewHost {
  readonly preview = signal<PhonePreview | null>(null);
}

const news = (title: string): NewsItem =>
  ({ id: 7, type: 'news', title, description: 'd', content: '<p>c</p>', created_at: 'Today' }) as NewsItem;

/**
 * Sets a preview before looking for the iframe, then waits for rendering. The spy swallows the
 * messages, so a test sees what would be posted without a page in the frame to receive it.
 */
async function mount() {
  const fixture = TestBed.createComponent(PreviewHost);
  document.body.append(fixture.nativeElement);
  fixture.componentInstance.preview.set({ kind: 'news', place: 'detail', record: news('First') });
  await fixture.whenStable();
  const frame = fixture.nativeElement.querySelector('iframe') as HTMLIFrameElement;
  const posted = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
  return { fixture, frame, posted };
}

/**
 * Builds the event by hand because a real postMessage would not let a test choose the source and
 * origin, the two things the component has to check.
 */
function say(fixture: ComponentFixture<PreviewHost>, data: unknown, source: Window | null, origin = location.origin) {
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  return fixture.whenStable();
}

describe('PhonePreviewFrame', () => {
  it('posts the latest preview once its frame listens, in the place chosen, and again after a reload', async () => {
    const { fixture, frame, posted } = await mount();
    const host = fixture.componentInstance;
    expect(frame.getAttribute('src')).toBe('/?preview');

    // Nobody but the frame, on our own origin, can make it send.
    await say(fixture, PREVIEW_READY, window);
    // Right window, wrong origin; the call before it has the right origin but the wrong window.
    // Each check is thus tested by itself.
    await say(fixture, PREVIEW_READY, frame.contentWindow, 'https://elsewhere.example');
    host.preview.set({ kind: 'news', place: 'detail', record: news('Second') });
    await fixture.whenStable();
    expect(posted).not.toHaveBeenCalled();

    // The first genuine ready message. "Second" replaced "First" while the frame was not yet
    // listening, so the newest record must be posted.
    await say(fixture, PREVIEW_READY, frame.contentWindow);
    expect(posted).toHaveBeenLastCalledWith({ kind: 'news', place: 'detail', record: news('Second') }, location.origin);

    const ticker = Array.from(fixture.nativeElement.querySelectorAll('mat-button-toggle button') as HTMLElement[]).find(
      (toggle) => toggle.textContent?.includes('Home ticker'),
    );
    ticker!.click();
    await fixture.whenStable();
    expect(posted).toHaveBeenLastCalledWith({ kind: 'news', place: 'ticker', record: news('Second') }, location.origin);
    expect(frame.title).toBe('Phone preview: the news item in the member app, home ticker');

    // Editing the item keeps the place chosen.
    host.preview.set({ kind: 'news', place: 'detail', record: news('Third') });
    await fixture.whenStable();
    expect(posted).toHaveBeenLastCalledWith({ kind: 'news', place: 'ticker', record: news('Third') }, location.origin);

    // Forgets the earlier calls, so that the count below covers only the answer to this second
    // ready message, which is what a reloaded frame sends.
    posted.mockClear();
    await say(fixture, PREVIEW_READY, frame.contentWindow);
    expect(posted).toHaveBeenCalledExactlyOnceWith(
      { kind: 'news', place: 'ticker', record: news('Third') },
      location.origin,
    );
  });

  it('offers only the places the kind appears in, and names the frame for assistive technology', async () => {
    const { fixture } = await mount();
    const labels = () =>
      Array.from(fixture.nativeElement.querySelectorAll('mat-button-toggle') as HTMLElement[]).map((t) =>
        t.textContent?.trim(),
      );
    expect(labels()).toEqual(['Home ticker', 'List', 'Detail']);
    // The frame's own page is checked in the browser; jsdom loads no frames.
    const results = await axe.run(fixture.nativeElement as HTMLElement, {
      iframes: false,
      rules: { 'color-contrast': { enabled: false } },
    });
    // Compares rule ids instead of whole violations, so a failure names the broken rules briefly.
    expect(results.violations.map((violation) => violation.id)).toEqual([]);

    // Switches the kind on the mounted component: the toggles offered for news must disappear, not
    // linger.
    fixture.componentInstance.preview.set({
      kind: 'potw',
      place: 'detail',
      record: { title: 't', content: '', created_at: '' },
    });
    await fixture.whenStable();
    expect(labels()).toEqual([]);
  });
});
