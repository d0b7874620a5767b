/*
 * Answers the news page's request with two items, then checks the cards and the navigation that a
 * tap starts.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { ShellRecorder, settle } from '../../testing/fakes';
import { openPage, setUpPage } from '../../testing/page-test';
import { NewsPage } from './news';

describe('NewsPage', () => {
  let shell: ShellRecorder;
  let http: HttpTestingController;

  beforeEach(() => {
    shell = new ShellRecorder();
    http = setUpPage({ shell });
  });

  it('lists the news in the server’s order as cards, each opening its item', async () => {
    const fixture = openPage(NewsPage);
    // The ids run 3, then 1, so sorting them in ascending order would fail the test.
    const items = [
      { id: 3, title: 'Newest', image: 'https://example.org/a.png' },
      { id: 1, title: 'Older', image: 'https://example.org/b.png' },
    ];
    http.expectOne({ method: 'GET', url: '/halvexUser/api/news' }).flush(items);
    await settle();
    // Renders the cards for the items that the answer has just put into the signal.
    fixture.detectChanges();
    const cards = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')) as HTMLElement[];
    expect(cards.map((card) => card.querySelector('h2')?.textContent)).toEqual(['Newest', 'Older']);
    expect(cards.map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://example.org/a.png',
      'https://example.org/b.png',
    ]);
    // Tapping the second card shows that a card passes its own item and not simply the first.
    cards[1]!.click();
    await settle();
    expect(shell.log).toEqual(['stack:newsDetail']);
    expect(shell.pushedParams).toEqual([{ news: items[1] }]);
    // Fails if a request is still open, such as a second one sent by the tap.
    http.verify();
  });
});
