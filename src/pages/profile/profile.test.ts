/*
 * Exercises the profile page over a member record kept in local storage, from editing and saving
 * to deleting the account and signing out everywhere. `open` stores a record and creates the page
 * over it, and the other helpers type, pick a church and collect the posts. The account fakes
 * write into the shell's log, so toasts, boxes and navigation can be compared in one order. The
 * save tests rest on one rule: the whole record is sent when it differs from the one first read,
 * and otherwise nothing is.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { EventBus } from '../../core/events';
import type { MemberRecord } from '../../../protocol/records';
import { AccountFakes } from '../../testing/account-fakes';
import { ShellRecorder, settle } from '../../testing/fakes';
import { setUpPage } from '../../testing/page-test';
import { ProfilePage } from './profile';

/**
 * The church is held twice, as an object and as `church_id`, and the tests change only the id. The
 * null `facebook` shows that fields without an input are sent back as they were.
 */
const stored: MemberRecord = {
  token: 'signed-in-token',
  id: 7,
  name: 'Esi Appiah',
  email: 'esi@example.org',
  church: { id: 3, name: 'Grace Fellowship London', country: 'United Kingdom' },
  church_id: 3,
  country: 'United Kingdom',
  city: 'Leeds',
  phone: '0113 496 0000',
  gender: 'Female',
  facebook: null,
};

describe('ProfilePage', () => {
  let shell: ShellRecorder;
  let fakes: AccountFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ProfilePage>;
  let page: ProfilePage;

  /** The screen as the Profile tab makes it, over the given stored record. */
  const open = (record: MemberRecord | string = stored) => {
    // Stored before the component is created, so the page finds a record at its start; a string is
    // stored as it is, without encoding.
    localStorage.setItem('user', typeof record === 'string' ? record : JSON.stringify(record));
    fixture = TestBed.createComponent(ProfilePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  };

  beforeEach(() => {
    shell = new ShellRecorder();
    // Given the shell's own array, so that both fakes add to the same log.
    fakes = new AccountFakes(shell.log);
    http = setUpPage({ shell, providers: fakes.providers() });
    TestBed.inject(EventBus).subscribe('toast', (text) => shell.log.push(`toast:${text}`));
  });

  // A selector that finds nothing gives null despite the assertion, so the test then fails where
  // the element is used.
  const element = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)!;
  const type = (name: string, value: string) => {
    element(`ion-input[name=${name}]`).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  // Goes through the real row: a tap opens the picker and the fake then answers it. Passing
  // undefined stands for leaving the picker without a choice.
  const pickChurch = async (church: unknown) => {
    element('.church-row').click();
    // The picker opens asynchronously and must exist before it can be answered.
    await settle();
    fakes.picker.answer(church);
    fixture.detectChanges();
  };
  // `match` also removes what it returns, so each call gives only the posts made since the last
  // one.
  const sent = () => http.match('/halvexUser/api/profile');

  it('shows the stored record’s five fields', () => {
    open();
    const values = ['name', 'phone', 'city', 'gender'].map(
      (name) => (element(`ion-input[name=${name}]`) as HTMLIonInputElement).value,
    );
    expect(values).toEqual(['Esi Appiah', '0113 496 0000', 'Leeds', 'Female']);
    // The church row shows the id itself, here 3.
    expect(element('.church-row').textContent).toContain('3');
  });

  // Each edit ends with the same values as the stored record. Going from Leeds to York and back
  // counts as no change, because values are compared and not the fact of typing.
  it.each<[string, (record?: MemberRecord) => Promise<void> | void, MemberRecord]>([
    ['no edit', () => undefined, stored],
    ['a field edited and restored', () => (type('city', 'York'), type('city', 'Leeds')), stored],
    ['the church already chosen, chosen again', () => pickChurch({ id: 3, name: 'Grace Fellowship London' }), stored],
    ['a picker left with nothing', () => pickChurch(undefined), stored],
  ])('sends nothing after %s', async (_case, edit, record) => {
    open(record);
    await edit();
    // `element` takes the first match, and the first button is "Update".
    element('ion-button').click();
    expect(sent()).toEqual([]);
    // Pressing "Update" without a change is silent too: neither a toast nor a box appears.
    expect(shell.log.filter((entry) => /^(toast|box):/.test(entry))).toEqual([]);
  });

  // These edits look small but count as changes: a missing or null field becomes empty text, and
  // the id '3' becomes the number 3.
  it.each<[string, MemberRecord, () => Promise<void> | void, Partial<MemberRecord>]>([
    ['a field typed into', stored, () => type('gender', 'Prefer not to say'), { gender: 'Prefer not to say' }],
    [
      'a field the record lacked, typed and cleared',
      { ...stored, city: undefined },
      () => (type('city', 'x'), type('city', '')),
      { city: '' },
    ],
    [
      'a field held as null, typed and cleared',
      { ...stored, phone: null as never },
      () => (type('phone', '1'), type('phone', '')),
      { phone: '' },
    ],
    [
      'the same church id as a number instead of text',
      { ...stored, church_id: '3' },
      () => pickChurch({ id: 3, name: 'G' }),
      { church_id: 3 },
    ],
    ['another church', stored, () => pickChurch({ id: 9, name: 'Holy Trinity Church, Lagos' }), { church_id: 9 }],
  ])('sends the whole record after %s', async (_case, record, edit, changed) => {
    open(record);
    await edit();
    element('ion-button').click();
    const [request] = sent();
    expect(request.request.method).toBe('POST');
    // Encoding and parsing the record drops keys that are undefined, such as `city` in the second
    // row, just as storing it did.
    expect(request.request.body).toEqual({ ...JSON.parse(JSON.stringify(record)), ...changed });
    expect(request.request.body.token).toBe('signed-in-token');
    // The church object goes back as stored even when `church_id` has become 9, so the two may
    // disagree in what is sent.
    expect(request.request.body.church).toEqual(stored.church);
  });

  it('shows the chosen church’s name beside its id', async () => {
    open();
    expect(element('.church-row').textContent).toContain('Grace Fellowship London');
    // The row must replace both the id and the name, although the record's church object still
    // names the old church.
    await pickChurch({ id: 9, name: 'Holy Trinity Church, Lagos' });
    expect(element('.church-row').textContent).toContain('9');
    expect(element('.church-row').textContent).toContain('Holy Trinity Church, Lagos');
  });

  // A missing or null country reaches the picker as empty text, not as undefined or null.
  it.each<[string, MemberRecord, string]>([
    ['the record’s country', { ...stored, country: 'Côte d’Ivoire' }, 'Côte d’Ivoire'],
    ['no country when the record has none', { ...stored, country: undefined }, ''],
    ['no country when the record holds null', { ...stored, country: null as never }, ''],
  ])('opens the church picker for %s', async (_case, record, country) => {
    open(record);
    element('.church-row').click();
    await settle();
    expect(fakes.pickers.map((picker) => picker.params)).toEqual([{ country }]);
  });

  it('opens the church picker for the record’s country, one at a time', async () => {
    open({ ...stored, country: 'Côte d’Ivoire' });
    element('.church-row').click();
    // The second tap comes before the first picker has settled, and it must not open another.
    element('.church-row').click();
    await settle();
    expect(fakes.pickers.map((picker) => [picker.screen, picker.params])).toEqual([
      ['churches', { country: 'Côte d’Ivoire' }],
    ]);
  });

  it('stores the answer’s record with the token it signed in with, and compares later edits with the first record', async () => {
    open();
    type('name', 'Esi Mensah');
    element('ion-button').click();
    // The answer carries a different token, so the check on storage shows which of the two is
    // kept.
    const answer = { success: 'Your profile has been updated.', data: { id: 7, name: 'Esi Mensah', token: 'other' } };
    sent()[0].flush(answer);
    await settle();
    // The answer's record replaces the stored one and is not merged into it: email, phone and
    // church are gone. The token is the exception and stays the old one.
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual({ id: 7, name: 'Esi Mensah', token: 'signed-in-token' });
    expect(shell.log).toEqual(['toast:Your profile has been updated.']);
    // `current` is the JSON text of the record as first read, and a save does not move it forward.
    expect(page.current).toBe(JSON.stringify(stored));

    // Still differs from the record as first read, so it goes again.
    element('ion-button').click();
    expect(sent()).toHaveLength(1);
  });

  // Each row supplies a function that answers one pending request, since some rows flush a body
  // and one raises a network error.
  type Answer = (request: ReturnType<HttpTestingController['match']>[number]) => void;
  // In the form in which the shell logs a message box.
  const notUpdated = 'box:Your profile could not be updated. Please try again.';
  // An answer with a success text is toasted even without a record. Refusals show the server's
  // text, and an ended session shows nothing here. Only the last three cases bring the page's own
  // box.
  it.each<[string, Answer, string[]]>([
    ['an answer without a record', (request) => request.flush({ success: 'Saved' }), ['toast:Saved']],
    ['an answer whose record is a list', (request) => request.flush({ data: [{ name: 'Esi' }] }), []],
    [
      'a refusal',
      (request) =>
        request.flush('{"errors":{"name":["Please enter your full name."]}}', { status: 422, statusText: 'No' }),
      ['toast:Please enter your full name.'],
    ],
    ['an ended session', (request) => request.flush('{}', { status: 401, statusText: 'No' }), []],
    ['a server error', (request) => request.flush('{}', { status: 500, statusText: 'No' }), [notUpdated]],
    ['no network', (request) => request.error(new ProgressEvent('error')), [notUpdated]],
    ['an answer that is not JSON', (request) => request.flush('<html>'), [notUpdated]],
  ])(
    'keeps the stored record and the edits after %s, saying only what the client has not',
    async (_case, answer, shown) => {
      open();
      // An emptied name differs from the stored one, so "Update" has something to send.
      type('name', '');
      element('ion-button').click();
      answer(sent()[0]);
      await settle();
      // Whatever came back, the stored record must be unchanged, including after the successful
      // answers that held no usable record.
      expect(JSON.parse(localStorage.getItem('user')!)).toEqual(stored);
      expect(shell.log).toEqual(shown);
      // Expects one "OK" button for each box and no boxes at all in the rows that show a toast or
      // nothing.
      expect(shell.boxes.map((box) => box.buttons)).toEqual(
        shown.filter((s) => s.startsWith('box:')).map(() => ['OK']),
      );
      expect((element('ion-input[name=name]') as HTMLIonInputElement).value).toBe('');
      // A second press sends the same edit again, so a failed save can be repeated without
      // retyping.
      element('ion-button').click();
      expect(sent()[0].request.body.name).toBe('');
    },
  );
  // These tests reach the buttons by their text, because `element('ion-button')` would find
  // "Update".
  describe('the account, below "Update"', () => {
    const buttons = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button'));
    const tap = (text: string) =>
      buttons()
        .find((button) => button.textContent?.trim() === text)!
        .click();
    // `expectOne` throws unless exactly one such request is open, so calling this helper is itself
    // a check.
    const request = (path: string) => http.expectOne(`/halvexUser/api/${path}`);

    it('offers "Change password", "Sign out of all devices" and "Delete my account" after "Update", in that order', () => {
      open();
      expect(buttons().map((button) => button.textContent?.trim())).toEqual([
        'Update',
        'Change password',
        'Sign out of all devices',
        'Delete my account',
      ]);
      tap('Change password');
      expect(shell.log).toEqual(['stack:changePassword']);
    });

    it('deletes the account with the password typed in a box that says what goes, then leaves as sign-out does', async () => {
      open();
      tap('Delete my account');
      await settle();
      // The newest box is the one the tap has just opened.
      const box = shell.boxes.at(-1)!;
      expect(box.header).toBe('Delete my account');
      expect(box.subHeader).toBe('This cannot be undone.');
      expect(box.message).toContain('event registrations');
      // The box has to name what is kept as well as what is deleted.
      expect(box.message).toContain('kept, without your name, email or phone');
      expect(box.inputs?.map((input) => input.type)).toEqual(['password']);
      expect(box.buttons).toEqual(['Cancel', 'Delete']);

      // A password is typed even here, so it is the chosen button and not an empty field that
      // holds the request back.
      box.onButton!('Cancel', { password: 'Psalm-23' });
      http.expectNone('/halvexUser/api/account/delete');
      // The same box is answered a second time, now with the button that does send.
      box.onButton!('Delete', { password: 'Psalm-23' });
      const sent = request('account/delete');
      expect(sent.request.body).toEqual({ password: 'Psalm-23' });
      // The request is signed with the token of the stored record, which is still there at this
      // point.
      expect(sent.request.headers.get('Authorization')).toBe('Bearer signed-in-token');
      sent.flush({ success: 'Your account has been deleted.', data: null });
      await settle();
      expect(localStorage.getItem('user')).toBeNull();
      // Only the last two entries are compared, leaving out the box logged earlier. The toast
      // comes before the move to the start screen.
      expect(shell.log.slice(-2)).toEqual(['toast:Your account has been deleted.', 'setRoot:start']);
    });

    // A refusal is told in the server's words by a toast, while a server error gets the page's own
    // box, as when saving.
    it.each([
      [
        'a wrong password',
        (sent: ReturnType<typeof request>) =>
          sent.flush('{"errors":{"password":["This password is not right."]}}', { status: 422, statusText: 'No' }),
        ['toast:This password is not right.'],
      ],
      [
        'a server error',
        (sent: ReturnType<typeof request>) => sent.flush('{}', { status: 500, statusText: 'No' }),
        ['box:Your account could not be deleted. Please try again.'],
      ],
    ])('keeps the member here, signed in, after %s', async (_case, answer, shown) => {
      open();
      tap('Delete my account');
      await settle();
      // Drops the entry for the password box, leaving only what the answer causes. Setting the
      // length keeps the same array, which the fakes and the toast subscriber still write to.
      shell.log.length = 0;
      shell.boxes.at(-1)!.onButton!('Delete', { password: 'guess' });
      answer(request('account/delete'));
      await settle();
      expect(shell.log).toEqual(shown);
      // The whole record, token included, must survive, as the member is still signed in.
      expect(JSON.parse(localStorage.getItem('user')!)).toEqual(stored);
    });

    it('signs out of all devices after a confirmation, then leaves here too', async () => {
      open();
      tap('Sign out of all devices');
      await settle();
      const box = shell.boxes.at(-1)!;
      expect(box.buttons).toEqual(['Cancel', 'Sign out']);
      // Cancelling must send nothing, which the next line checks before the confirmation is given.
      box.onButton!('Cancel', {});
      http.expectNone('/halvexUser/api/logout/all');
      box.onButton!('Sign out', {});
      request('logout/all').flush({ success: 'You are signed out on all your devices.', data: null });
      await settle();
      // Signing out everywhere includes this device, so the stored record goes as well.
      expect(localStorage.getItem('user')).toBeNull();
      expect(shell.log.slice(-2)).toEqual(['toast:You are signed out on all your devices.', 'setRoot:start']);
    });
  });
});
