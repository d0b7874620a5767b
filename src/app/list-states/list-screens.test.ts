/*
 * Runs one set of tests over a table of list screens, so that they wait, fill, stay empty, fail,
 * retry and refresh alike. A row gives a screen's page, the requests its creation makes, sample
 * answers and the lines expected under the list. `open` creates the screen and returns helpers
 * that answer its pending requests and read the DOM afresh. Nothing is answered until a test calls
 * `reply`, which lets the tests look at the waiting state first.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ChurchPage } from '../../pages/church/church';
import { CommunityDirectoryPage } from '../../pages/community-directory/community-directory';
import { EventPage } from '../../pages/event/event';
import { GetInvolvedPage } from '../../pages/get-involved/get-involved';
import { NewsPage } from '../../pages/news/news';
import { ParisOWPage } from '../../pages/paris-o-w/paris-o-w';
import { PrayForPage } from '../../pages/pray-for/pray-for';
import { ShellRecorder, settle } from '../../testing/fakes';

/** How the server can answer a list: a body with a status, or no answer at all. */
type Answer = { body: unknown; status?: number } | 'offline';

interface ListScreen {
  name: string;
  page: Type<unknown>;
  /** What the screen asks for when it is created, in order; the list is the first. */
  asks: string[];
  /** An answer with one row, and where the rows show. */
  filled: unknown;
  /**
   * Selector for one row. The tests count its matches and expect exactly 1 after `filled`, so the
   * sample and the selector must agree.
   */
  rows: string;
  empty: Answer;
  emptyLine: string;
  failedLine: string;
}

const screens: ListScreen[] = [
  {
    name: 'news',
    page: NewsPage,
    asks: ['news'],
    filled: [{ id: 1, title: 'Choir tour', image: 'https://example.org/a.png' }],
    rows: 'ion-card',
    empty: { body: [] },
    emptyLine: 'No news yet.',
    failedLine: 'The news could not be loaded.',
  },
  {
    name: 'events',
    page: EventPage,
    asks: ['event'],
    filled: [{ id: 1, type: 'church', title: 'Harvest', date: 'Sunday', time: '10:30', isgoing: 0 }],
    rows: 'li.event',
    empty: { body: [] },
    emptyLine: 'No events yet.',
    failedLine: 'The events could not be loaded.',
  },
  {
    name: 'church posts',
    page: ChurchPage,
    asks: ['post'],
    filled: [{ title: 'Office hours', content: '<p>Closed</p>', created_at: 'Monday' }],
    rows: 'article.post',
    empty: { body: [] },
    emptyLine: 'No posts from your church yet.',
    failedLine: 'The posts could not be loaded.',
  },
  {
    name: 'prayers',
    page: PrayForPage,
    asks: ['prayer', 'user'],
    filled: [{ message: 'For Ama' }],
    rows: 'ion-button.prayer',
    empty: { body: [] },
    emptyLine: 'No prayer requests yet.',
    failedLine: 'The prayer requests could not be loaded.',
  },
  {
    name: 'tasks',
    page: GetInvolvedPage,
    asks: ['task'],
    filled: [{ id: 1, type: 'task', title: 'Food bank', image: 'https://example.org/t.png' }],
    rows: 'ion-item',
    empty: { body: [] },
    emptyLine: 'No tasks yet.',
    failedLine: 'The tasks could not be loaded.',
  },
  {
    name: 'directory',
    page: CommunityDirectoryPage,
    asks: ['directory'],
    filled: { church: [{ id: 1, name: 'Mensah Family Bakery' }], group: [], admin: [] },
    rows: 'ion-card.entries ion-item',
    empty: { body: { church: [], group: [], admin: [] } },
    emptyLine: 'No businesses are listed yet.',
    failedLine: 'The directory could not be loaded.',
  },
  {
    name: 'parish of the week',
    page: ParisOWPage,
    asks: ['potw'],
    filled: { title: 'Holy Trinity', content: '<p>A clinic</p>', created_at: 'Wednesday', updated_at: null },
    rows: 'ion-card.article',
    // The server has no article until the first is written.
    empty: { body: { message: 'Not Found' }, status: 404 },
    emptyLine: 'No parish of the week yet.',
    failedLine: 'The parish of the week could not be loaded.',
  },
];

/**
 * The first two reach the screen as HTTP errors. The last two arrive with status 200, so only a
 * look at the body can tell that the load failed.
 */
const failures: [string, Answer][] = [
  ['a server error', { body: { message: 'Internal Server Error' }, status: 500 }],
  ['no answer (offline)', 'offline'],
  ['an HTML page instead of JSON', { body: '<!doctype html><title>Gateway</title><p>Try later</p>' }],
  ['JSON that is not the record', { body: 'null' }],
];

function answer(request: TestRequest, with_: Answer): void {
  if (with_ === 'offline') {
    request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    return;
  }
  // A string goes out unchanged, anything else as JSON text. So 'null' arrives as the JSON value
  // null and not as a quoted word, and the HTML page stays HTML.
  const body = typeof with_.body === 'string' ? with_.body : JSON.stringify(with_.body);
  request.flush(body, { status: with_.status ?? 200, statusText: 'Answer' });
}

describe.each(screens)('the $name list', (screen) => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...new ShellRecorder().providers(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  async function open() {
    const fixture = TestBed.createComponent(screen.page);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const render = async () => {
      await settle();
      await fixture.whenStable();
    };
    /** Answers what is asked: the list as told, anything else (the prayer screen's member) plainly. */
    const reply = async (list: Answer) => {
      // `match` also takes the requests off the controller's open list, so a later `reply` returns
      // only what was asked since the previous one.
      const asked = http.match(() => true);
      for (const request of asked) {
        // The list is recognised by the end of its URL. On the prayer screen `/prayer` gets the
        // answer under test, while `/user` gets an empty object and cannot cause the failure being
        // checked.
        answer(request, request.request.url.endsWith(`/${screen.asks[0]}`) ? list : { body: {} });
      }
      await render();
      return asked.map((request) => `${request.request.method} ${request.request.url}`);
    };
    const states = () => element.querySelector('app-list-states')!;
    return {
      element,
      render,
      reply,
      // Undefined when there is no paragraph at all, which is how the tests state that no line is
      // shown.
      line: () => states().querySelector('p')?.textContent?.trim(),
      retry: () => states().querySelector('ion-button'),
      rows: () => element.querySelectorAll(screen.rows).length,
      spinner: () => states().querySelector('ion-spinner'),
    };
  }

  // For the prayer screen this gives `GET /halvexUser/api/prayer` and then `GET
  // /halvexUser/api/user`; order counts in the comparisons below.
  const creationAsks = screen.asks.map((path) => `GET /halvexUser/api/${path}`);

  it('waits with a spinner, then shows the rows as before and no line', async () => {
    const shown = await open();
    expect(shown.spinner()).not.toBeNull();
    expect(await shown.reply({ body: screen.filled })).toEqual(creationAsks);
    expect(shown.rows()).toBe(1);
    expect(shown.spinner()).toBeNull();
    expect(shown.line()).toBeUndefined();
  });

  it('says so when the server has nothing yet', async () => {
    const shown = await open();
    await shown.reply(screen.empty);
    expect(shown.rows()).toBe(0);
    expect(shown.line()).toBe(screen.emptyLine);
    // An empty list is a successful load, so no retry is offered.
    expect(shown.retry()).toBeNull();
  });

  it.each(failures)('after %s says so, and "Try again" asks for the list again', async (_case, failure) => {
    const shown = await open();
    await shown.reply(failure);
    expect(shown.rows()).toBe(0);
    expect(shown.line()).toBe(screen.failedLine);
    expect(shown.retry()?.textContent?.trim()).toBe('Try again');

    shown.retry()!.click();
    await shown.render();
    // A failed load goes back to waiting when asked again, as `ListLoad.run` does for any status
    // but 'shown'.
    expect(shown.spinner()).not.toBeNull();
    // The retry repeats the list's request alone: the prayer screen asks for `prayer` again but
    // not for `user`, unlike the refresh tested below.
    expect(await shown.reply({ body: screen.filled })).toEqual([`GET /halvexUser/api/${screen.asks[0]}`]);
    expect(shown.rows()).toBe(1);
    expect(shown.line()).toBeUndefined();
  });

  it('pulled down, asks again exactly as its creation did, keeps the rows meanwhile and closes once answered', async () => {
    const shown = await open();
    await shown.reply({ body: screen.filled });
    const refresher = shown.element.querySelector('ion-content > ion-refresher') as HTMLIonRefresherElement;
    expect(refresher.getAttribute('slot')).toBe('fixed');
    const complete = vi.fn(async () => undefined);
    refresher.complete = complete;

    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await shown.render();
    expect(shown.rows()).toBe(1);
    // The refresher shows the wait itself. `ListLoad.refresh` leaves the status alone until the
    // answer comes, so the rows stay and no second spinner appears.
    expect(shown.spinner()).toBeNull();
    expect(complete).not.toHaveBeenCalled();

    // Answers with the server error, since a refresh that closed only on success would leave the
    // refresher open. `ListLoad.refresh` resolves after an error too, and that lets `complete`
    // run.
    expect(await shown.reply(failures[0]![1])).toEqual(creationAsks);
    expect(complete).toHaveBeenCalledTimes(1);
    // A failed refresh keeps what was shown and says the new load did not come.
    expect(shown.rows()).toBe(1);
    expect(shown.line()).toBe(screen.failedLine);
  });
});
