/*
 * Creates the news detail page over a fake HTTP backend and checks what it sends, shows and hands
 * to the phone. Requests, page views, browser openings and shares all go into one `log` array, so
 * a test can compare their order across these channels. `open` renders an item and waits for
 * pending work, leaving the view mark unanswered until a test flushes it.
 */
import { withInterceptors } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { EventBus } from '../../core/events';
import { InAppBrowserAdapter } from '../../app/phone/in-app-browser';
import { ShareSheetAdapter } from '../../app/phone/share-sheet';
import type { NewsItem } from '../../../protocol/records';
import { ShellRecorder, settle } from '../../testing/fakes';
import { setUpPage } from '../../testing/page-test';
import { NewsDetailPage } from './news-detail';

/**
 * The base item carries a share button (`button` 1, `button_type` 0); tests spread other fields
 * over it for the other cases. Its content mixes allowed markup with a script for the sanitising
 * test.
 */
const harvest: NewsItem = {
  id: 7,
  type: 'update',
  title: 'Harvest Thanksgiving',
  description: 'Bring produce for the food bank.',
  image: 'https://example.org/harvest.png',
  created_at: 'Sunday 3 January 2027',
  content: '<p>Lunch <strong>follows</strong>.</p><script>alert(1)</script>',
  button: 1,
  button_type: 0,
  button_text: 'Invite a friend',
  button_url: 'https://halvex.community/harvest',
};

describe('NewsDetailPage', () => {
  let log: string[];
  let http: HttpTestingController;

  beforeEach(() => {
    log = [];
    http = setUpPage({
      shell: new ShellRecorder(),
      // Requests are logged as they go out, beside the page views.
      http: [
        withInterceptors([
          (request, next) => {
            // Only the last path segment is kept, so a post to `/halvexUser/api/news` is logged as
            // `POST news` and its body.
            log.push(`${request.method} ${request.url.split('/').pop()} ${JSON.stringify(request.body)}`);
            return next(request);
          },
        ]),
      ],
      providers: [
        { provide: InAppBrowserAdapter, useValue: { open: async (url: string) => log.push(`open:${url}`) } },
        {
          provide: ShareSheetAdapter,
          useValue: { share: async (content: object) => log.push(`share:${JSON.stringify(content)}`) },
        },
      ],
    });
    // Subscribed before a test creates the page, so the view published after its first layout is
    // recorded.
    TestBed.inject(EventBus).subscribe('page:view', (view) => log.push(`view:${JSON.stringify(view)}`));
  });

  async function open(news: NewsItem) {
    const fixture = TestBed.createComponent(NewsDetailPage);
    // `news` is a required input that `ngOnInit` reads, so it must be set before the first change
    // detection.
    fixture.componentRef.setInput('news', news);
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
    const element = fixture.nativeElement as HTMLElement;
    return {
      page: fixture.componentInstance,
      element,
      // A function, so that each call queries the elements as they are at that moment.
      buttons: () => element.querySelectorAll('.button-row ion-button'),
    };
  }

  it('sends the view mark when created and reports the page view once laid out, each time it opens', async () => {
    await open(harvest);
    await open(harvest);
    // Two pages have posted to the same address; `expectOne` would throw here, while `match` takes
    // both.
    for (const mark of http.match('/halvexUser/api/news')) mark.flush({ views: 1 });
    const opening = ['POST news {"news_id":7,"type":"update"}', 'view:{"type":"News","id":7}'];
    // The whole log is compared: each opening gives the mark first, from `ngOnInit`, then the
    // view, from the render callback.
    expect(log).toEqual([...opening, ...opening]);
  });

  it('shows the whole item, its content sanitised, even when the view mark fails', async () => {
    const { element } = await open(harvest);
    // The page is already rendered when the mark fails, so the checks below show that the failure
    // takes nothing away.
    http.expectOne('/halvexUser/api/news').flush('', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(element.querySelector('h1')?.textContent).toBe('Harvest Thanksgiving');
    expect(element.querySelector('.created')?.textContent).toBe('Sunday 3 January 2027');
    expect(element.querySelector('ion-thumbnail img')?.getAttribute('alt')).toBe('');
    const body = element.querySelector('.default-text')!;
    expect(body.innerHTML).toContain('<strong>follows</strong>');
    expect(body.querySelector('script')).toBeNull();
  });

  // The second row sends both fields as text, which must give the same share button as the numbers
  // 1 and 0.
  it.each([
    ['a link button', { button: 1, button_type: 1 }, 1],
    ['a share button', { button: '1', button_type: '0' }, 1],
    ['an empty row', { button: 1, button_type: 2 }, 0],
  ])('shows %s', async (_case, fields, count) => {
    const { element, buttons } = await open({ ...harvest, ...fields });
    expect(element.querySelector('.button-row')).not.toBeNull();
    expect(buttons()).toHaveLength(count);
    // The empty row has a count of 0 and so no button whose text could be read.
    if (count) expect(buttons()[0]!.textContent).toBe('Invite a friend');
  });

  it('shows no button row without a button', async () => {
    const { element } = await open({ ...harvest, button: 0 });
    expect(element.querySelector('.button-row')).toBeNull();
  });

  it('opens the link in the browser, or shares the description with the link and an empty subject', async () => {
    // `button_type` 1 turns the item into a link; the next line opens it unchanged, which shares.
    (await open({ ...harvest, button_type: 1 })).buttons()[0]!.dispatchEvent(new Event('click'));
    (await open(harvest)).buttons()[0]!.dispatchEvent(new Event('click'));
    await settle();
    // The filter drops the request and view entries that both openings also logged.
    expect(log.filter((entry) => /^(open|share):/.test(entry))).toEqual([
      'open:https://halvex.community/harvest',
      'share:{"text":"Bring produce for the food bank.","subject":"","url":"https://halvex.community/harvest"}',
    ]);
  });
});
