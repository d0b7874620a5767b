/*
 * Checks which time `lastUpdate` picks, then drives the parish page through an article and a
 * missing one. The page tests hold back the HTTP answer until they flush it, which separates what
 * happens at layout from what the answer brings. Page views are collected from the event bus in
 * `views`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { EventBus, type PageViewEvent } from '../../core/events';
import { settle } from '../../testing/fakes';
import { openPage, setUpPage } from '../../testing/page-test';
import { lastUpdate } from './last-update';
import { ParisOWPage } from './paris-o-w';

describe('the last update of the parish of the week', () => {
  // The text "0" counts as a set time, while the number 0, false, null and empty text fall back to
  // `created_at`. With neither time the result is empty text, not "undefined".
  it.each([
    [
      'a revision time',
      { updated_at: 'Friday 1 January 2027', created_at: 'Monday 28 December 2026' },
      'Friday 1 January 2027',
    ],
    ['no updated_at', { created_at: 'Monday 28 December 2026' }, 'Monday 28 December 2026'],
    ['a null updated_at', { updated_at: null, created_at: 'Monday 28 December 2026' }, 'Monday 28 December 2026'],
    ['an empty updated_at', { updated_at: '', created_at: 'Monday 28 December 2026' }, 'Monday 28 December 2026'],
    ['0 for updated_at', { updated_at: 0, created_at: 'C' }, 'C'],
    ['false for updated_at', { updated_at: false, created_at: 'C' }, 'C'],
    ['the text "0" for updated_at', { updated_at: '0', created_at: 'C' }, '0'],
    ['neither time', {}, ''],
  ])('with %s shows %j', (_case, article, shown) => {
    // The cast lets the rows carry values such as false that the server might send in place of a
    // time.
    expect(lastUpdate(article as never)).toBe(shown);
  });
});

describe('ParisOWPage', () => {
  let http: HttpTestingController;
  let views: PageViewEvent[];

  beforeEach(() => {
    http = setUpPage();
    views = [];
    // Subscribed before the page exists, so that a view published too early would be caught as
    // well.
    TestBed.inject(EventBus).subscribe('page:view', (view) => views.push(view));
  });

  it('reports its view once laid out, without an id, before the article has come', () => {
    const fixture = TestBed.createComponent(ParisOWPage);
    // Creating the component is not enough: the view is published from `ngAfterViewInit`, which
    // needs the first change detection.
    expect(views).toEqual([]);
    fixture.detectChanges();
    expect(views).toEqual([{ type: 'Parish of the week Viewed' }]);
    // `toEqual` ignores keys whose value is undefined, so the keys are compared apart to prove
    // that there is no `id`.
    expect(Object.keys(views[0])).toEqual(['type']);
    // The request is still unanswered here, which proves that the view did not wait for the
    // article.
    http.expectOne('/halvexUser/api/potw');
  });

  it('shows the title, the body and "Last update: " with the time', async () => {
    const fixture = openPage(ParisOWPage);
    // `updated_at` is empty, so the line expected below shows the creation time.
    http.expectOne('/halvexUser/api/potw').flush({
      title: 'Holy Trinity, Kumasi',
      content: '<p>A clinic every Thursday.</p>',
      created_at: 'Wednesday 30 December 2026',
      updated_at: '',
    });
    await settle();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-card-title')?.textContent?.trim()).toBe('Holy Trinity, Kumasi');
    expect(el.querySelector('.default-text')?.innerHTML).toBe('<p>A clinic every Thursday.</p>');
    expect(el.querySelector('.last')?.textContent).toBe('Last update: Wednesday 30 December 2026');
  });

  it('shows no empty card, only its line, while the server has no article', async () => {
    const fixture = openPage(ParisOWPage);
    // A 404 means that no article exists, which the page treats as an empty state and not as a
    // failure.
    http.expectOne('/halvexUser/api/potw').flush('{}', { status: 404, statusText: 'Not Found' });
    await settle();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-card')).toBeNull();
    expect(el.querySelector('app-list-states')?.textContent?.trim()).toBe('No parish of the week yet.');
  });
});
