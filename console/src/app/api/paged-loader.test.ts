/*
 * Checks a paged list against answers the tests release by hand. The helper builds the loader on a
 * writable query and keeps one Subject per request, so a test decides which request answers, fails
 * or stays open. The loader hears of a query through an effect, so `TestBed.tick()` has to follow
 * `query.set` before a new request can exist.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import type { ConsolePage } from '../../../../protocol/console';
import { pagedLoader, type PagedLoaderOptions, typingPause } from './paged-loader';

function loader(options: PagedLoaderOptions<string> = {}) {
  const query = signal('first');
  const asked: string[] = [];
  const answers: Subject<ConsolePage<string>>[] = [];
  const loaded: ConsolePage<string>[] = [];
  // `toObservable` and `takeUntilDestroyed` inside the loader both need an injection context.
  const list = TestBed.runInInjectionContext(() =>
    pagedLoader(
      query,
      (wanted: string) => {
        asked.push(wanted);
        answers.push(new Subject());
        return answers.at(-1)!;
      },
      { ...options, loaded: (page) => loaded.push(page) },
    ),
  );
  TestBed.tick();
  return { query, asked, answers, loaded, list };
}

const answer = (subject: Subject<ConsolePage<string>>, items: string[]) => {
  subject.next({ items, total: items.length });
  subject.complete();
};

describe('a paged list', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the newest query’s page: an older answer arriving late is dropped', () => {
    const { query, answers, loaded, list } = loader();
    expect(list.loading()).toBe(true);
    query.set('second');
    TestBed.tick();
    answer(answers[1], ['b']);
    // `switchMap` unsubscribed from this request when "second" was asked, so the late answer
    // reaches neither `page` nor `loaded`.
    answer(answers[0], ['a']);
    expect(list.page().items).toEqual(['b']);
    expect(loaded.map((page) => page.items)).toEqual([['b']]);
    expect([list.loading(), list.failed(), list.empty()]).toEqual([false, false, false]);
  });

  it('says a failure until it is asked again, and an answer of nothing as empty', () => {
    const { query, answers, list } = loader();
    // The loader turns the error into a plain end of this one request, so its stream lives on and
    // can ask again below.
    answers[0].error(new Error('offline'));
    expect([list.loading(), list.failed(), list.empty()]).toEqual([false, true, false]);
    query.set('again');
    TestBed.tick();
    expect([list.loading(), list.failed()]).toEqual([true, false]);
    answer(answers[1], []);
    expect([list.loading(), list.failed(), list.empty()]).toEqual([false, false, true]);
  });

  it.each<[string, PagedLoaderOptions<string>, string[]]>([
    ['without a pause asks for every query', {}, ['first', 'fi', 'fin']],
    ['with the typing pause asks once the typing rests', { debounce: typingPause }, ['fin']],
  ])('%s', (_, options, expected) => {
    // Comes before the loader is built, since its first tick may already start the debounce timer.
    vi.useFakeTimers();
    const { query, asked } = loader(options);
    for (const typed of ['fi', 'fin']) {
      query.set(typed);
      TestBed.tick();
    }
    vi.advanceTimersByTime(typingPause);
    expect(asked).toEqual(expected);
  });
});
