/*
 * Exercises the church picker through its DOM, with a faked HTTP backend, a recording fake for the
 * enclosing modal and a subscriber on the event bus. Dismissals and toasts go into one shared log,
 * so their order can be asserted as well as their content. Opening the picker sends the request,
 * and the answer is flushed by hand, which lets a test act before it arrives.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { beforeEach, describe, expect, it } from 'vitest';

import { EventBus } from '../../core/events';
import type { Church } from '../../../protocol/records';
import { setUpPage } from '../../testing/page-test';
import { ChurchesPage } from './churches';

const churches: Church[] = [
  { id: 42, name: 'Grace Chapel', phone: null, default_text: null },
  { id: 142, name: 'St Peter & St Paul', phone: '<p>0161</p>', default_text: null },
  { id: 420, name: 'New Hope', phone: null, default_text: '<p>Pray with us</p>' },
];

describe('ChurchesPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<ChurchesPage>;
  let log: string[];

  beforeEach(() => {
    log = [];
    // The fake only records: push returns the new length, so dismiss resolves to true, and the
    // picker stays rendered and clickable afterwards.
    http = setUpPage({
      providers: [
        {
          provide: IonModalToken,
          useValue: { dismiss: async (value?: Church) => Boolean(log.push(`dismiss:${value?.name ?? 'nothing'}`)) },
        },
      ],
    });
    TestBed.inject(EventBus).subscribe('toast', (text) => log.push(`toast:${text}`));
  });

  const open = (country: string) => {
    fixture = TestBed.createComponent(ChurchesPage);
    // The country is a required input that ngOnInit reads, so it has to be set before the first
    // detectChanges, which runs ngOnInit.
    fixture.componentRef.setInput('country', country);
    fixture.detectChanges();
  };
  /** Each row as the member reads it: the id, then the name. */
  const rows = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')).map(
      (row) =>
        `${row.querySelector('.church-id')?.textContent?.trim()} ${row.querySelector('.church-name')?.textContent?.trim()}`,
    );
  const search = (value: string) => {
    (fixture.nativeElement as HTMLElement)
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  const answer = () => {
    // Matches by prefix, so callers need not repeat the encoded country; expectOne still fails if
    // there are two such requests.
    http.expectOne((request) => request.url.startsWith('/halvexUser/api/church?')).flush(churches);
    fixture.detectChanges();
  };

  it('asks for the churches of the country, its name percent-encoded as one value', () => {
    open('Bosnia & Herzegovina');
    expect(rows()).toEqual([]);
    http.expectOne('/halvexUser/api/church?country=Bosnia%20%26%20Herzegovina');
  });

  // The trailing space in "42 " counts: 42 alone also occurs in 420, yet that church is left out.
  // The phone and the default text are searched although the row shows neither, case is ignored,
  // and "name" finds nothing because property names are not searched.
  it.each([
    [undefined, ['42 Grace Chapel', '142 St Peter & St Paul', '420 New Hope']],
    ['42 ', ['42 Grace Chapel', '142 St Peter & St Paul']],
    ['0161', ['142 St Peter & St Paul']],
    ['pray WITH', ['420 New Hope']],
    ['name', []],
  ])('lists the churches whose fields hold %j, id before name', (text, shown) => {
    open('United Kingdom');
    answer();
    if (text !== undefined) search(text);
    expect(rows()).toEqual(shown);
  });

  it('answers the tapped church whole, and nothing through BACK', () => {
    open('United Kingdom');
    answer();
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-item')[1].click();
    const back = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).find(
      (button) => button.textContent?.trim() === 'BACK',
    )!;
    back.click();
    // Both entries appear because the fake modal does not close on the first dismissal, so one
    // rendering covers the tap and BACK.
    expect(log).toEqual(['dismiss:St Peter & St Paul', 'dismiss:nothing']);
  });

  it.each([
    [
      'an empty list',
      (request: ReturnType<HttpTestingController['expectOne']>) => request.flush([]),
      'No churches found for your country',
    ],
    [
      'a failed request',
      (request: ReturnType<HttpTestingController['expectOne']>) =>
        request.flush('{}', { status: 500, statusText: 'No' }),
      'Unknown error has occurred',
    ],
  ])('explains %s and closes with nothing, even after BACK', (_case, respond, message) => {
    open('Iceland');
    // BACK comes before the answer here. Leaving does not cancel the request, so the toast and a
    // second, empty dismissal still follow the first one in the log.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-footer ion-button')!.click();
    respond(http.expectOne('/halvexUser/api/church?country=Iceland'));
    expect(log).toEqual(['dismiss:nothing', `toast:${message}`, 'dismiss:nothing']);
  });
});
