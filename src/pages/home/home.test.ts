/*
 * Opens Home with a fake news answer and checks the ticker, its pausing, the row names, the tiles
 * and the moment they are drawn. Tiles and rows wait for Home to be shown, so the shared `open`
 * helper goes through the whole sequence of answer, entering and two frames before a test looks at
 * the page. The timing test does without that helper and moves a fake clock instead.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { NewsItem } from '../../../protocol/records';
import { ShellRecorder, settle } from '../../testing/fakes';
import { openPage, setUpPage } from '../../testing/page-test';
import { HomePage } from './home';
import { HOME_TILES } from './home-tiles';

const item = (id: number, title: string): NewsItem =>
  ({ id, type: 'news', title, description: `About ${title}` }) as NewsItem;

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('HomePage', () => {
  let shell: ShellRecorder;
  let http: HttpTestingController;

  beforeEach(() => {
    shell = new ShellRecorder();
    http = setUpPage({ shell });
  });

  async function open(answer: object = [item(1, 'Harvest'), item(2, 'Choir tour')]) {
    const fixture = openPage(HomePage);
    // The request already waits at this point, as the page's constructor sends it.
    http.expectOne({ method: 'GET', url: '/halvexUser/api/news' }).flush(answer);
    fixture.componentInstance.ionViewDidEnter();
    // Entering Home nests two frame callbacks, so two frames must pass: the first runs the outer
    // callback, the second sets `shown`. After one frame the tiles and rows would still be absent.
    await nextFrame();
    await nextFrame();
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // `rows` is a function, so each call finds the rows as they are at that time.
    return { fixture, element, rows: () => Array.from(element.querySelectorAll('.ticker .ticker-row')) };
  }

  it('asks for the news once and shows each item’s title and description in the ticker', async () => {
    const { rows } = await open();
    expect(
      rows().map((row) => [
        row.querySelector('.ticker-title')?.textContent,
        row.querySelector('.ticker-description')?.textContent,
      ]),
    ).toEqual([
      ['Harvest', 'About Harvest'],
      ['Choir tour', 'About Choir tour'],
    ]);
    // Fails if a request is still open, such as a second one for the news.
    http.verify();
  });

  it('opens the tapped item, the whole record, and the full list from "See All Updates"', async () => {
    const answer = [item(1, 'Harvest'), item(2, 'Choir tour')];
    const { element, rows } = await open(answer);
    (rows()[1] as HTMLElement).click();
    (element.querySelector('.see-all') as HTMLElement).click();
    await settle();
    expect(shell.log).toEqual(['stack:newsDetail', 'stack:news']);
    // The full list is pushed without parameters, which the recorder keeps as `undefined`, so both
    // arrays have an entry for each push.
    expect(shell.pushedParams).toEqual([{ news: answer[1] }, undefined]);
  });

  it('keeps the ticker and the tiles when the news cannot be had', async () => {
    // This answer succeeds but is an object and not an array, so the page turns it into an empty
    // list.
    const { rows, element } = await open({ message: 'Internal error' });
    expect(rows()).toHaveLength(0);
    expect(element.querySelectorAll('.tiles .tile').length).toBeGreaterThan(0);
  });

  it('pauses the ticker while a finger rests on it', async () => {
    const { fixture, element } = await open();
    const ticker = element.querySelector('.ticker') as HTMLElement;
    const press = async (type: string) => {
      ticker.dispatchEvent(new Event(type));
      fixture.detectChanges();
      await settle();
      return ticker.classList.contains('paused');
    };
    expect(await press('pointerdown')).toBe(true);
    expect(await press('pointerup')).toBe(false);
    expect(await press('pointerdown')).toBe(true);
    // A browser sends `pointercancel` in place of `pointerup` when it takes the touch over, for
    // scrolling for example; without handling it the ticker would stay held.
    expect(await press('pointercancel')).toBe(false);
  });

  it('stops the ticker with its pause control until it is started again, a finger’s touch aside', async () => {
    const { fixture, element } = await open();
    const ticker = element.querySelector('.ticker') as HTMLElement;
    const toggle = element.querySelector('button.ticker-toggle') as HTMLButtonElement;
    const state = async (act: () => void) => {
      act();
      fixture.detectChanges();
      await settle();
      return [ticker.classList.contains('paused'), toggle.getAttribute('aria-label')];
    };
    const glyph = () => toggle.querySelector('svg path')?.getAttribute('d');
    const pauseGlyph = glyph();
    expect(await state(() => undefined)).toEqual([false, 'Pause the news']);
    expect(await state(() => toggle.click())).toEqual([true, 'Play the news']);
    // An icon whose outline is not found gives an empty string, which fails this test for the
    // leading `M` of a path.
    expect([pauseGlyph, glyph()].every((outline) => outline?.startsWith('M'))).toBe(true);
    expect(glyph()).not.toEqual(pauseGlyph);
    // A touch on the stopped ticker does not start it when the finger leaves.
    expect(await state(() => ticker.dispatchEvent(new Event('pointerdown')))).toEqual([true, 'Play the news']);
    // Lifting the finger clears `held`, but `paused` stays true as long as `stopped` is set.
    expect(await state(() => ticker.dispatchEvent(new Event('pointerup')))).toEqual([true, 'Play the news']);
    expect(await state(() => toggle.click())).toEqual([false, 'Pause the news']);
  });

  it('names each ticker row once, by its title and description, for assistive technology', async () => {
    // The empty description is dropped before joining, so the name is "Choir tour" with no comma
    // after it.
    const { rows } = await open([item(1, 'Harvest'), { ...item(2, 'Choir tour'), description: '' }]);
    expect(rows().map((row) => [row.localName, row.getAttribute('aria-label')])).toEqual([
      ['button', 'Harvest, About Harvest'],
      ['button', 'Choir tour'],
    ]);
    // The button's label already carries both texts, so the visible ones are hidden from assistive
    // technology and not offered a second time.
    for (const row of rows()) expect(row.querySelector('.ticker-texts')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('makes the tiles and the ticker’s rows once Home is shown, or a second after it is made at the latest', async () => {
    // Frames are faked along with timeouts, so advancing the clock runs both in one synchronous
    // step.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    try {
      const drawnAfter = (shown: boolean, ms: number) => {
        const fixture = openPage(HomePage);
        // The news has come before Home is shown: its rows wait all the same.
        http.expectOne('/halvexUser/api/news').flush([item(1, 'Harvest'), item(2, 'Choir tour')]);
        fixture.detectChanges();
        if (shown) fixture.componentInstance.ionViewDidEnter();
        vi.advanceTimersByTime(ms);
        fixture.detectChanges();
        const element = fixture.nativeElement as HTMLElement;
        return [element.querySelectorAll('.tiles .tile').length, element.querySelectorAll('.ticker-row').length];
      };
      // Not shown after 100 ms, nothing is drawn. Shown, both frames fit into 100 ms, far from the
      // 1000 ms limit, so the drawing is due to entering. Never shown, the timeout draws at
      // exactly 1000 ms.
      expect([drawnAfter(false, 100), drawnAfter(true, 100), drawnAfter(false, 1000)]).toEqual([
        [0, 0],
        [HOME_TILES.length, 2],
        [HOME_TILES.length, 2],
      ]);
    } finally {
      // Put back even when an expectation fails, because the other tests wait for real frames.
      vi.useRealTimers();
    }
  });

  it('shows the tiles in order, each opening its screen', async () => {
    const { element } = await open();
    const cards = Array.from(element.querySelectorAll('.tiles .tile')) as HTMLElement[];
    expect(cards.map((card) => card.textContent?.trim())).toEqual(HOME_TILES.map((tile) => tile.label));
    expect(cards.map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual(
      HOME_TILES.map((tile) => tile.picture),
    );
    cards.forEach((card) => card.click());
    await settle();
    // The page pushes loaders, while `HOME_TILES` holds names; an entry such as `stack:church` for
    // the first tile proves that the name was turned into the right loader.
    expect(shell.log).toEqual(HOME_TILES.map((tile) => `stack:${tile.screen}`));
  });
});
