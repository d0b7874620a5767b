/*
 * Drives the country picker through its rendered page, with HTTP and the modal replaced by fakes.
 * The page sends its request from its constructor, so it is already pending when a test begins,
 * and each test decides when and how it is answered. Searches enter through the search bar,
 * results are read back from the rows, and whatever the page hands to the modal collects in
 * `dismissed`.
 */
import { openPage, setUpPage } from '../../testing/page-test';
import { HttpTestingController } from '@angular/common/http/testing';
import { type ComponentFixture } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { beforeEach, describe, expect, it } from 'vitest';

import { CountryPage } from './country';

/**
 * Not in alphabetical order, so a page that sorted the names would fail the comparison with the
 * whole list.
 */
const names = ['United Arab Emirates', 'United Kingdom', 'United States', 'Côte d’Ivoire', 'Tunisia'];

describe('CountryPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<CountryPage>;
  let dismissed: unknown[];

  beforeEach(() => {
    dismissed = [];
    // The page injects the modal token as optional: without this provider a tap would dismiss
    // nothing and raise no error, leaving `dismissed` empty.
    http = setUpPage({
      providers: [
        { provide: IonModalToken, useValue: { dismiss: async (value: unknown) => Boolean(dismissed.push(value)) } },
      ],
    });
    fixture = openPage(CountryPage);
  });

  const rows = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')).map((row) =>
      row.textContent?.trim(),
    );
  // The page reads `detail.value`, so the text has to travel in a custom event of that shape.
  const search = (value: string) => {
    (fixture.nativeElement as HTMLElement)
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  const answer = () => {
    http.expectOne('/halvexUser/api/country').flush(names);
    fixture.detectChanges();
  };

  // "nis" matches inside "Tunisia"; "d'i" finds nothing because its straight apostrophe differs
  // from the curly one in the name; the empty text is contained in every name.
  it.each([
    ['united', ['United Arab Emirates', 'United Kingdom', 'United States']],
    ['UNITED K', ['United Kingdom']],
    ['nis', ['Tunisia']],
    ['côte', ['Côte d’Ivoire']],
    ["d'i", []],
    ['', names],
  ])('narrows to the names holding %j, in any case, in the server’s order', (text, shown) => {
    answer();
    search(text);
    expect(rows()).toEqual(shown);
  });

  // The arriving answer puts the full list on screen without applying the earlier "united"; the
  // next search filters from that full list.
  it('empties the list for a search before the names arrive, then shows them all', () => {
    search('united');
    expect(rows()).toEqual([]);
    answer();
    expect(rows()).toEqual(names);
    search('tun');
    expect(rows()).toEqual(['Tunisia']);
  });

  // Lower case serves the comparison only: "CÔTE" finds the row, and the value handed over keeps
  // its original spelling.
  it('answers the tapped name exactly as the server sent it', () => {
    answer();
    search('CÔTE');
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-item')!.click();
    expect(dismissed).toEqual(['Côte d’Ivoire']);
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const back = () => el().querySelector<HTMLElement>('ion-footer ion-button')!;
  const failure = () => el().querySelector('.picker-failed')?.textContent?.trim();

  it('answers nothing on "BACK"', () => {
    answer();
    expect(back().textContent).toBe('BACK');
    back().click();
    expect(dismissed).toEqual([undefined]);
  });

  // `{ data: [] }` holds a list but is not an array itself, which is what the page tests for.
  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['a server error', (request) => request.flush('{}', { status: 500, statusText: 'No' })],
    ['no network', (request) => request.error(new ProgressEvent('error'))],
    ['an answer that is not JSON', (request) => request.flush('<html>')],
    ['an answer that is no list', (request) => request.flush({ data: [] })],
  ])('after %s says the list could not be loaded, and "BACK" answers nothing', (_case, respond) => {
    expect(failure()).toBeUndefined();
    respond(http.expectOne('/halvexUser/api/country'));
    fixture.detectChanges();
    expect(failure()).toBe('The list of countries could not be loaded. Please go back and try again.');
    expect(rows()).toEqual([]);
    // A failed load must not close the picker by itself; the member reads the message and leaves
    // with "BACK".
    expect(dismissed).toEqual([]);
    back().click();
    expect(dismissed).toEqual([undefined]);
  });
});
