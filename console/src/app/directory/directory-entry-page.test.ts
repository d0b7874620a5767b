/*
 * Drives the entry page through its real template with a mocked HTTP backend. Each test starts
 * from entry 7 already loaded at revision 4, types and clicks as a user would, then answers the
 * requests by hand. Together they cover keeping typed values through a review, showing a server
 * refusal at its field, and stopping an incomplete form before it is sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import type { ConsoleDirectoryDetail } from '../../../../protocol/console-directory';
import { Notices } from '../api/notices';
import { DirectoryEntryPage } from './directory-entry-page';

/**
 * Revision 4 and the null end date are what the tests build on: later answers count up from the
 * one, and the other must come back as null in the saved body.
 */
const stored: ConsoleDirectoryDetail = {
  id: 7,
  state: 'new',
  listed_by: 'member',
  name: 'Kofi’s Carpentry',
  field_of_business: 'homeServices',
  description: 'Doors and pews.',
  country: 'Ghana',
  city: 'Accra',
  address: '4 Ring Road',
  phone: '24 555 0101',
  email: 'kofi@carpentry.example',
  ends_at: null,
  church_id: 3,
  church_name: 'Christ the King, Accra',
  owner: { member_id: 11, name: 'Kofi Mensah', email: 'kofi@example.org' },
  created_at: '2026-12-20T10:00:00.000Z',
  changed_at: '2026-12-20T10:00:00.000Z',
  reviewed_at: null,
  hidden_at: null,
  hidden_reason: null,
  updated_at: null,
  revision: 4,
  mails: [],
};

describe('DirectoryEntryPage', () => {
  let fixture: ComponentFixture<DirectoryEntryPage>;
  let http: HttpTestingController;
  let element: HTMLElement;

  beforeEach(async () => {
    // Notices is replaced by a stub, so no snack bar is opened.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: Notices, useValue: { show: vi.fn() } },
      ],
    });
    fixture = TestBed.createComponent(DirectoryEntryPage);
    http = TestBed.inject(HttpTestingController);
    element = fixture.nativeElement;
    // Set before the first rendering, so the page loads entry 7 and never starts as a new listing.
    fixture.componentRef.setInput('id', '7');
    await fixture.whenStable();
    // Creating the page asks for the term and the id effect asks for the entry; both must be
    // answered, or verify would report them as open.
    http.expectOne('/console/api/directory/term').flush({ months: 12 });
    http.expectOne('/console/api/directory/7').flush(stored);
    await fixture.whenStable();
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => http.verify());

  /** An answer's continuation runs after the current turn, and its rendering after that. */
  async function settle(): Promise<void> {
    await fixture.whenStable();
    // A timer fires only after the pending promise callbacks, so the page's code after its await
    // has run by then.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // Finds a field by its visible label; a label that is not there makes the test throw.
  const input = (label: string) =>
    [...element.querySelectorAll('mat-form-field')]
      .find((field) => field.querySelector('mat-label')?.textContent?.trim() === label)!
      .querySelector<HTMLInputElement>('input, textarea')!;
  const button = (text: string) =>
    [...element.querySelectorAll('button')].find((each) => each.textContent?.trim() === text)!;
  async function type(label: string, text: string): Promise<void> {
    const field = input(label);
    field.value = text;
    // Setting value from code fires no event; this one is what makes the form control take the
    // text and turn dirty.
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  it('keeps what was typed through a review, and saves it on the revision the review left', async () => {
    await type('City', 'Tema');
    button('Mark reviewed').click();
    await fixture.whenStable();
    // The review raises the revision from 4 to 5 and its answer still has the city Accra, so a
    // refill would show up as a lost “Tema”.
    http.expectOne('/console/api/directory/7/review').flush({ ...stored, state: 'reviewed', revision: 5 });
    await settle();
    expect(input('City').value).toBe('Tema');

    button('Save').click();
    await fixture.whenStable();
    const put = http.expectOne('/console/api/directory/7');
    expect(put.request.method).toBe('PUT');
    // Sending 4 here would mean the review's answer was not taken over.
    expect(put.request.body).toMatchObject({ city: 'Tema', name: 'Kofi’s Carpentry', revision: 5, ends_at: null });
    put.flush({ ...stored, city: 'Tema', state: 'reviewed', revision: 6 });
    await fixture.whenStable();
  });

  it('puts each refused field’s message under it, until that field changes', async () => {
    // Passes the page's own check, so the request goes out and the refusal comes from the server.
    await type('Email', 'kofi at carpentry');
    button('Save').click();
    await fixture.whenStable();
    http
      .expectOne('/console/api/directory/7')
      .flush(
        { errors: { email: ['Please enter a valid e-mail address, such as name@example.com.'] } },
        { status: 422, statusText: 'Unprocessable' },
      );
    await settle();
    const errors = () => [...element.querySelectorAll('mat-error')].map((each) => each.textContent?.trim());
    expect(errors()).toEqual(['Please enter a valid e-mail address, such as name@example.com.']);
    // The refusal is tied to the refused text; any other value lifts it without a new request.
    await type('Email', 'kofi@carpentry.example');
    expect(errors()).toEqual([]);
  });

  it('asks for the required fields before sending anything', async () => {
    await type('Name of Business', '');
    // Not on the list of countries, so the field is refused although it is filled in.
    await type('Country', 'Narnia');
    button('Save').click();
    await fixture.whenStable();
    http.expectNone('/console/api/directory/7');
    const errors = [...element.querySelectorAll('mat-error')].map((each) => each.textContent?.trim());
    // Exact equality also shows that no other field is marked.
    expect(errors).toEqual(['Name of Business is required', 'Choose the country from the list.']);
  });
});
