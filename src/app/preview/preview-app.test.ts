/*
 * Runs the preview app with its real screens and the preview's own API and session providers,
 * driving it by message events as the framing page would. A message that passes the origin, source
 * and shape checks becomes the root screen of the stack, and that screen then asks PreviewApi for
 * its content. Since loading a screen is asynchronous, assertions poll until the page appears.
 * After each test, the HTTP mock and local storage are checked to show that neither the server nor
 * the stored session was touched.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PREVIEW_READY, type PhonePreview } from '../../../protocol/console';
import type { ChurchEvent, NewsItem, Task } from '../../../protocol/records';
import { PreviewApp } from './preview-app';
import { previewProviders } from './preview-main';

const news: NewsItem = {
  id: 7,
  type: 'news',
  title: 'Harvest Thanksgiving',
  description: 'Bring produce for the food bank.',
  image: '',
  created_at: 'Sunday 3 January 2027',
  content: '<p>Lunch <strong>follows</strong>.</p>',
  button: 0,
  button_type: 0,
  button_text: '',
  button_url: '',
};
/**
 * The cast lets the test data stand in for the record without the compiler checking its fields.
 */
const event = {
  id: 3,
  type: 'church',
  title: 'Carol Service',
  description: 'Carols by candlelight.',
  address: '<p>St Anne, High Street</p>',
  content: '<p>All welcome.</p>',
  date: 'Saturday 26 December 2026',
  time: '18:00',
  lat: '',
  lng: '',
  isgoing: 0,
} as unknown as ChurchEvent;
const task = {
  id: 5,
  type: 'church',
  title: 'Welcome team',
  image: '',
  content: '<p>Greet newcomers.</p>',
  button: 0,
  button_text: '',
  button_url: '',
  created_at: 'Today',
} as unknown as Task;
/**
 * `church_name` is not read from the list answer alone: PreviewSession also turns it into the
 * member's church.
 */
const post = { title: 'Choir practice', content: '<p>Thursdays.</p>', created_at: 'Today', church_name: 'St Anne' };
const potw = { title: 'St Brigid, Galway', content: '<p>A parish by the sea.</p>', created_at: 'Monday' };

describe('PreviewApp', () => {
  let fixture: ComponentFixture<PreviewApp>;
  let posted: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    // A recognisable stored session, so that any write or removal by the preview shows up in the
    // comparison after the test.
    localStorage.setItem('user', '{"token":"t","name":"Ada"}');
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', useSetInputAPI: true, animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...previewProviders,
      ],
    });
    // Here the test's window is the frame's parent too.
    posted = vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
    // The spy on `postMessage` must already be in place here, because the component announces
    // itself as soon as its view is ready.
    fixture = TestBed.createComponent(PreviewApp);
    fixture.detectChanges();
    await fixture.whenStable();
  });

  afterEach(() => {
    // Nothing went to the server, and the device's session is as it was.
    TestBed.inject(HttpTestingController).verify();
    expect(localStorage.getItem('user')).toBe('{"token":"t","name":"Ada"}');
  });

  const root = () => fixture.nativeElement as HTMLElement;
  // Null until the first screen has been set as root, hence the optional chaining in the polled
  // assertions.
  const shown = () => root().querySelector('ion-nav > .ion-page') as HTMLElement | null;
  // Dispatches the event directly, since `postMessage` is mocked. The defaults satisfy both sender
  // checks, because the test window is its own parent; a test overrides one of them to be refused.
  const say = (data: unknown, source: Window | null = window, origin = location.origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  const eventually = (assertion: () => void) => vi.waitFor(assertion, { timeout: 5000 });

  it.each<[string, PhonePreview, string, string]>([
    ['news in the ticker', { kind: 'news', place: 'ticker', record: news }, 'page-home', '.ticker-title'],
    ['news as a card', { kind: 'news', place: 'card', record: news }, 'page-news', 'ion-card h2'],
    ['news in full', { kind: 'news', place: 'detail', record: news }, 'page-news-detail', 'h1'],
    ['an event as a card', { kind: 'event', place: 'card', record: event }, 'page-event', 'ion-card'],
    ['an event in full', { kind: 'event', place: 'detail', record: event }, 'page-event-detail', 'ion-card'],
    ['a church post', { kind: 'post', place: 'card', record: post }, 'page-church', '.post h2'],
    ['a task as a card', { kind: 'task', place: 'card', record: task }, 'page-get-involved', 'ion-label'],
    ['a task in full', { kind: 'task', place: 'detail', record: task }, 'page-get-involved-detail', 'ion-card'],
    ['the parish of the week', { kind: 'potw', place: 'detail', record: potw }, 'page-paris-o-w', 'ion-card-title'],
  ])('shows %s on the member app’s own screen', async (_case, preview, screen, title) => {
    expect(posted).toHaveBeenCalledWith(PREVIEW_READY, location.origin);
    say(preview);
    await eventually(() => expect(shown()?.tagName.toLowerCase()).toBe(screen));
    await eventually(() => expect(shown()!.querySelector(title)?.textContent).toContain(preview.record.title));
    // Follows the church name from the posted record through PreviewSession's `read` to the
    // screen's title.
    if (preview.kind === 'post') expect(shown()!.querySelector('ion-title')?.textContent).toContain('St Anne');
  });

  it('re-renders on each new preview, and takes none from another origin or window', async () => {
    say({ kind: 'news', place: 'ticker', record: news });
    await eventually(() => expect(shown()?.querySelector('.ticker-title')?.textContent).toBe(news.title));
    // Kept for the identity check below: even an edit to the same item in the same place must
    // produce a new page element.
    const first = shown();

    say({ kind: 'news', place: 'ticker', record: { ...news, title: 'Changed' } });
    await eventually(() => expect(shown()?.querySelector('.ticker-title')?.textContent).toBe('Changed'));
    expect(shown()).not.toBe(first);
    // The replaced page has to leave the stack, otherwise each edit would add another one.
    expect(root().querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);

    // An attached frame supplies a real window that is not the parent, so its message has our
    // origin but the wrong source.
    const other = document.createElement('iframe');
    document.body.append(other);
    // Each row fails a different check, in turn: the origin, the source, a place with no screen
    // for news, a record that is not an object, and data that is not an object at all. A missing
    // third entry falls back to our own origin.
    const refused: [unknown, Window | null, string?][] = [
      [{ kind: 'news', place: 'ticker', record: { ...news, title: 'From elsewhere' } }, window, 'https://evil.example'],
      [{ kind: 'news', place: 'ticker', record: { ...news, title: 'From a sibling' } }, other.contentWindow],
      [{ kind: 'news', place: 'nowhere', record: news }, window],
      [{ kind: 'news', place: 'ticker', record: 'not a record' }, window],
      ['halvex-preview-ready', window],
    ];
    for (const [data, source, origin] of refused) say(data, source, origin);
    // A refused message leaves no sign to poll for, so the test allows time for a wrong render to
    // appear before checking that the title is unchanged.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shown()?.querySelector('.ticker-title')?.textContent).toBe('Changed');
    other.remove();
  });
});
