/*
 * Drives the business registration form through its rendered controls, with the country picker and
 * the busy overlay replaced by fakes. Overlay calls, toasts, message boxes and stack pops all land
 * in shell.log, so one array shows the order in which they happen. Picker and HTTP answers wait
 * until a test gives them, which makes the states in between observable. The record in
 * page.business() is what the button, the messages and the request body follow from: a key may be
 * absent, empty or filled, and the three cases differ.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { BusyOverlay } from '../../app/busy-overlay';
import { EventBus } from '../../core/events';
import { ModalPickers } from '../../app/modal-pickers';
import type { ScreenLoader } from '../../app/navigation';
import { screens } from '../../app/screens';
import { SessionStore } from '../../core/session';
import { ShellRecorder, settle } from '../../testing/fakes';
import { openPage, setUpPage } from '../../testing/page-test';
import { CommunityDirectoryCreatePage } from './community-directory-create';

/** A country picker that the test dismisses, with or without a name. */
class PickerFake {
  opened: string[] = [];
  private answered?: (value: string | undefined) => void;

  /**
   * present keeps the callback instead of calling it, so the picker counts as open until answer()
   * runs.
   */
  readonly service = {
    present: async (
      screen: ScreenLoader,
      _label: string,
      _params: unknown,
      answered: (value: string | undefined) => void,
    ) => {
      // Compared by identity with the loader in screens, so opening a different screen would be
      // logged as "other".
      this.opened.push(screen === screens.country ? 'country' : 'other');
      this.answered = answered;
    },
  };

  async answer(value: string | undefined): Promise<void> {
    // Does nothing if no picker was presented; after a second present it is the newer callback
    // that gets the value.
    this.answered?.(value);
    await settle();
  }
}

describe('CommunityDirectoryCreatePage', () => {
  let shell: ShellRecorder;
  let http: HttpTestingController;
  let picker: PickerFake;

  beforeEach(() => {
    shell = new ShellRecorder();
    picker = new PickerFake();
    http = setUpPage({
      shell,
      providers: [
        { provide: ModalPickers, useValue: picker.service },
        {
          provide: BusyOverlay,
          useValue: {
            show: async () => void shell.log.push('busy:show'),
            hide: async () => void shell.log.push('busy:hide'),
          },
        },
      ],
    });
    TestBed.inject(EventBus).subscribe('toast', (text) => shell.log.push(`toast:${text}`));
    // Has to precede the creation of the page, which takes the church name from the session while
    // its fields are initialised.
    TestBed.inject(SessionStore).write({ token: 't', church: { id: 4, name: 'Grace Fellowship London' } });
  });

  function open() {
    const fixture = openPage(CommunityDirectoryCreatePage);
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Counts only the direct children of the list; the tests rely on the country row being at
    // index 3.
    const items = () => [...element.querySelectorAll('ion-list > ion-item')] as HTMLElement[];
    // The label is looked up in the attribute that Angular writes for bound inputs in development
    // mode, or else in the element's own property. Throwing names the label that was not found,
    // where a null would fail later and less clearly.
    const field = (label: string) => {
      const found = [...element.querySelectorAll('ion-input, ion-select')].find(
        (input) => input.getAttribute('ng-reflect-label') === label || (input as HTMLIonInputElement).label === label,
      );
      if (!found) throw new Error(`no field ${label}`);
      return found as HTMLElement;
    };
    // Replaces the whole text in one event, as the handler takes detail.value as the new content;
    // an empty string therefore means the field was cleared.
    const type = (label: string, text: string) => {
      field(label).dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      fixture.detectChanges();
    };
    // The select reports through ionChange, not through ionInput as the text fields do.
    const choose = (value: string) => {
      field('Field of Business').dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      fixture.detectChanges();
    };
    // Each note is paired with the input in the element just before it, so a message drawn beneath
    // the wrong row shows up as a wrong label.
    const messages = () => {
      fixture.detectChanges();
      return [...element.querySelectorAll('ion-note.required')].map((note) => ({
        text: note.textContent,
        under: (note.previousElementSibling?.querySelector('ion-input') as HTMLIonInputElement | null)?.label,
      }));
    };
    const registerButton = () => element.querySelector('ion-button[type=submit]') as HTMLIonButtonElement;
    const enabled = () => {
      fixture.detectChanges();
      return !registerButton().disabled;
    };
    // Leaves the field of business and the description untouched, so their keys stay absent from
    // the record.
    const fillRequired = () => {
      type('Name of Business', 'Amara Hair Studio');
      type('Country', 'United Kingdom');
      type('City', 'London');
      type('Address', '27 Peckham High Street');
      type('Phone', '020 7946 0412');
      type('Email', 'amara@example.org');
    };
    return { fixture, page, element, items, field, type, choose, messages, enabled, fillRequired };
  }

  it('starts with the church alone, shown in a field the member cannot edit', () => {
    const { page, field, element } = open();
    // No other key exists yet: a field joins the record only when it is first set.
    expect(page.business()).toEqual({ church: 'Grace Fellowship London' });
    expect((field('Church') as HTMLIonInputElement).disabled).toBe(true);
    expect((field('Church') as HTMLIonInputElement).value).toBe('Grace Fellowship London');
    expect([...element.querySelectorAll('ion-title, h1')].map((el) => el.textContent)).toEqual([
      'Register Community Directory',
      'Register Community Directory',
    ]);
    expect(page.isOpen).toBe(false);
  });

  it('lists the eight fields of business by label, and sends the chosen one by its value', () => {
    const { element, choose, page } = open();
    const options = [...element.querySelectorAll('ion-select-option')] as HTMLIonSelectOptionElement[];
    expect(options.map((option) => [option.value, option.textContent])).toEqual([
      ['foodAndBeverage', 'Food and Beverage'],
      ['homeServices', 'Home Services'],
      ['transportation', 'Transportation'],
      ['businessServices', 'Business Services'],
      ['technologyServices', 'Technology Services'],
      ['entertainment', 'Entertainment'],
      ['financialServices', 'Financial Services'],
      ['other', 'Other'],
    ]);
    expect(page.selectOptions).toEqual({ header: 'Field of Business', mode: 'ios' });
    choose('foodAndBeverage');
    expect(page.business().field_of_business).toBe('foodAndBeverage');
  });

  it('enables REGISTER exactly while the six required fields hold text, spaces counting', () => {
    const { enabled, type, fillRequired } = open();
    expect(enabled()).toBe(false);
    type('Name of Business', 'Amara');
    type('Country', 'United Kingdom');
    type('City', 'London');
    // A single space is enough to count as filled, so after this line only the email is missing.
    type('Address', ' ');
    type('Phone', '0');
    expect(enabled()).toBe(false);
    type('Email', 'a');
    expect(enabled()).toBe(true);
    // Clearing stores an empty string, which makes the form invalid again just as an absent key
    // does.
    type('City', '');
    expect(enabled()).toBe(false);
    fillRequired();
    // The description is not required, so leaving it empty does not disable the button.
    type('Description', '');
    expect(enabled()).toBe(true);
  });

  it('shows a field’s message under it only while it is empty after a change', () => {
    const { messages, type } = open();
    expect(messages()).toEqual([]);
    type('City', 'Lon');
    type('City', '');
    type('Name of Business', 'x');
    type('Name of Business', '');
    type('Description', 'x');
    type('Description', '');
    // Country is required but has no message of its own, so clearing it adds no note; the
    // description adds none either.
    type('Country', 'x');
    type('Country', '');
    // Name was cleared after City yet is listed first: the notes follow the order of the form, not
    // that of the edits.
    expect(messages()).toEqual([
      { text: 'Name of Business is required', under: 'Name of Business' },
      { text: 'City is required', under: 'City' },
    ]);
    type('City', 'Leeds');
    // These three were never filled. An input event with empty text still turns an absent key into
    // an empty string, and that is what brings up the message.
    type('Phone', '');
    type('Email', '');
    type('Address', '');
    expect(messages().map((message) => message.text)).toEqual([
      'Name of Business is required',
      'Address is required',
      'Phone is required',
      'Email is required',
    ]);
  });

  it('sends the record as the body when the form is submitted: untouched fields absent, cleared ones empty', async () => {
    const { fixture, type, fillRequired, element } = open();
    fillRequired();
    type('Description', 'Braids');
    type('Description', '');
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const submit = new Event('submit', { cancelable: true });
    element.querySelector('form')?.dispatchEvent(submit);
    // An unprevented submit would make the browser navigate and lose the page's state.
    expect(submit.defaultPrevented).toBe(true);
    const request = http.expectOne({ method: 'POST', url: '/halvexUser/api/directory/create' });
    // The description was typed and then cleared, so it is sent as an empty string, while
    // field_of_business was never chosen and is missing.
    expect(request.request.body).toEqual({
      church: 'Grace Fellowship London',
      name: 'Amara Hair Studio',
      country: 'United Kingdom',
      city: 'London',
      address: '27 Peckham High Street',
      phone: '020 7946 0412',
      email: 'amara@example.org',
      description: '',
    });
    request.flush({ data: {} }, { status: 201, statusText: 'Created' });
    fixture.detectChanges();
  });

  describe('the country picker', () => {
    it('adds an empty church_id before the first chosen country, and none for the same one again', async () => {
      const { page, items } = open();
      const countryRow = items()[3];
      countryRow.click();
      await settle();
      expect(page.isOpen).toBe(true);
      await picker.answer('Ghana');
      expect(page.isOpen).toBe(false);
      // Compares entries rather than the object because order matters here: church_id is inserted
      // ahead of country when neither key exists yet.
      expect(Object.entries(page.business())).toEqual([
        ['church', 'Grace Fellowship London'],
        ['church_id', ''],
        ['country', 'Ghana'],
      ]);
      countryRow.click();
      await settle();
      await picker.answer('Ghana');
      // Choosing Ghana again adds nothing; the church_id seen here is the one kept from the first
      // choice.
      expect(page.business()).toEqual({ church: 'Grace Fellowship London', church_id: '', country: 'Ghana' });
    });

    it('keeps the country when dismissed without one, and adds no church_id to a typed country', async () => {
      const { page, items, type } = open();
      type('Country', 'Kenya');
      items()[3].click();
      await settle();
      await picker.answer(undefined);
      // The dismissal must not reach the page's handler, which would take undefined for a country
      // other than Kenya, overwrite it and add church_id.
      expect(page.business()).toEqual({ church: 'Grace Fellowship London', country: 'Kenya' });
      expect(page.isOpen).toBe(false);
      items()[3].click();
      await settle();
      await picker.answer('Ghana');
      // The typed country already had its place in the record and keeps it, so this time church_id
      // is appended after it.
      expect(Object.keys(page.business())).toEqual(['church', 'country', 'church_id']);
      expect(page.business().country).toBe('Ghana');
    });

    it('opens once however often the row is tapped while it is open, and again after dismissal', async () => {
      const { items } = open();
      const row = items()[3];
      // All three clicks come before anything asynchronous can finish, so the first must block the
      // others while the picker is still opening. The third starts inside the input and bubbles up
      // to the row.
      row.click();
      row.click();
      row.querySelector('ion-input')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await settle();
      expect(picker.opened).toEqual(['country']);
      await picker.answer(undefined);
      row.click();
      await settle();
      expect(picker.opened).toEqual(['country', 'country']);
    });

    it('does not let the tap reach what encloses the row', () => {
      const { items, element } = open();
      let reached = 0;
      // The listener sits on the page's root element, so it would count any click that bubbles out
      // of the row.
      element.addEventListener('click', () => reached++);
      items()[3].click();
      expect(reached).toBe(0);
    });
  });

  describe('registering', () => {
    // Fills the form, registers and answers the request. The callback runs before settle, so it
    // can still inspect the log as it was while the request was pending.
    async function registerWith(respond: (request: ReturnType<HttpTestingController['expectOne']>) => void) {
      const opened = open();
      opened.fillRequired();
      // Emptied in place, because the fakes keep pushing to this same array.
      shell.log.length = 0;
      opened.page.register();
      respond(http.expectOne('/halvexUser/api/directory/create'));
      await settle();
      return opened;
    }

    it('covers the screen while sending, then confirms above the server’s own text; "OK" closes the screen', async () => {
      await registerWith((request) => {
        // The overlay is requested before any answer exists, and nothing else has been logged by
        // then.
        expect(shell.log).toEqual(['busy:show']);
        request.flush({ success: 'Thank you', data: {} }, { status: 201, statusText: 'Created' });
      });
      // The page publishes no toast itself: the server's text is shown before the page's own
      // handler runs, which then hides the overlay before opening the box.
      expect(shell.log).toEqual([
        'busy:show',
        'toast:Thank you',
        'busy:hide',
        'box:Community Directory registered successfully.',
      ]);
      expect(shell.boxes[0].buttons).toEqual(['OK']);
      // The screen is popped only from the button's callback, so it stays in place until the
      // member confirms.
      shell.boxes[0].onButton?.('OK');
      await settle();
      expect(shell.log.at(-1)).toBe('stack:pop');
    });

    const notRegistered = 'box:Your business could not be registered. Please try again.';
    // The third column lists what follows "busy:show". For a refusal the client has already shown
    // the server's message, and an ended session is left to it too, so the page adds its own box
    // only for the server error and the missing network.
    it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void, string[]]>([
      [
        'a refusal',
        (request) =>
          request.flush(JSON.stringify({ errors: { email: ['Please enter a valid e-mail address.'] } }), {
            status: 422,
            statusText: 'No',
          }),
        ['toast:Please enter a valid e-mail address.', 'busy:hide'],
      ],
      ['an ended session', (request) => request.flush('{}', { status: 401, statusText: 'No' }), ['busy:hide']],
      [
        'a server error',
        (request) => request.flush('{}', { status: 500, statusText: 'No' }),
        ['busy:hide', notRegistered],
      ],
      ['no network', (request) => request.error(new ProgressEvent('error')), ['busy:hide', notRegistered]],
    ])(
      'on %s, closes the overlay, says only what the client has not, and keeps the form',
      async (_case, answer, shown) => {
        const { page } = await registerWith(answer);
        expect(shell.log).toEqual(['busy:show', ...shown]);
        // Derives the expected boxes from the same column: one with a single OK per "box:" entry,
        // and an empty list where none is due.
        expect(shell.boxes.map((box) => box.buttons)).toEqual(
          shown.filter((s) => s.startsWith('box:')).map(() => ['OK']),
        );
        expect(page.business().name).toBe('Amara Hair Studio');
        // And it can be sent again.
        page.register();
        // A second request can only go out if the failure cleared the sending flag; otherwise
        // register would return early and expectOne would fail.
        http.expectOne('/halvexUser/api/directory/create');
      },
    );

    it('sends nothing while the form is incomplete, or while a registration is under way', () => {
      const { page, fillRequired, type } = open();
      type('Name of Business', 'Amara');
      // Calls the method directly, past the disabled button, so the check inside register itself
      // has to stop it.
      page.register();
      http.expectNone('/halvexUser/api/directory/create');
      fillRequired();
      page.register();
      // The sending flag is set synchronously by the first call, so this one returns before it
      // reaches the API.
      page.register();
      expect(http.match('/halvexUser/api/directory/create')).toHaveLength(1);
    });
  });
});
