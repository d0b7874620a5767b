import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { beforeEach, describe, expect, it } from 'vitest';

import { CountryPage } from './country';

const names = ['United Arab Emirates', 'United Kingdom', 'United States', 'Côte d’Ivoire', 'Tunisia'];

describe('CountryPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<CountryPage>;
  let dismissed: unknown[];

  beforeEach(() => {
    dismissed = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: IonModalToken, useValue: { dismiss: async (value: unknown) => Boolean(dismissed.push(value)) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(CountryPage);
    fixture.detectChanges();
  });

  const rows = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')).map((row) =>
      row.textContent?.trim(),
    );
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

  it('empties the list for a search before the names arrive, then shows them all', () => {
    search('united');
    expect(rows()).toEqual([]);
    answer();
    expect(rows()).toEqual(names);
    search('tun');
    expect(rows()).toEqual(['Tunisia']);
  });

  it('answers the tapped name exactly as the server sent it', () => {
    answer();
    search('CÔTE');
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-item')!.click();
    expect(dismissed).toEqual(['Côte d’Ivoire']);
  });

  it('stays open with an empty list when the names cannot be had', () => {
    http.expectOne('/halvexUser/api/country').flush('{}', { status: 500, statusText: 'No' });
    fixture.detectChanges();
    expect(rows()).toEqual([]);
    expect(dismissed).toEqual([]);
  });
});
