/*
 * Exercises the real sign-up screen through its rendered elements, with test doubles for the
 * server and the app shell. The effects under test land in one ordered log, shared by the shell
 * recorder, the account fakes and the two event subscriptions, so one expectation can compare a
 * whole sequence. Requests stay pending until a test flushes them and pickers stay open until a
 * test answers them, which lets tests look at the states in between. Several tests empty the log
 * after their setup, so that only the entries of the action under test remain.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { EventBus } from '../../core/events';
import { settings } from '../../core/settings';
import { AccountFakes } from '../../testing/account-fakes';
import { ShellRecorder, settle } from '../../testing/fakes';
import { setUpPage } from '../../testing/page-test';
import { SignupPage } from './signup';

/**
 * Doubles as the server's list entry and as the picker's answer. It is also sent for Côte d’Ivoire
 * below, which works because the page looks only at whether the list has entries, not at their
 * country.
 */
const ghana = { id: 4, name: 'Christ the King Parish, Accra', country: 'Ghana', phone: '<p>x</p>', default_text: null };

describe('SignupPage', () => {
  let shell: ShellRecorder;
  let fakes: AccountFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<SignupPage>;
  let page: SignupPage;

  // The event subscriptions come before the page is created, so nothing it publishes is missed.
  // Creating the page already logs "swipe:false", the first entry of every log that a test has not
  // emptied.
  beforeEach(() => {
    shell = new ShellRecorder();
    fakes = new AccountFakes(shell.log);
    http = setUpPage({ shell, providers: fakes.providers() });
    const events = TestBed.inject(EventBus);
    events.subscribe('toast', (text) => shell.log.push(`toast:${text}`));
    events.subscribe('session:started', (member) => shell.log.push(`started:${member.name}`));
    fixture = TestBed.createComponent(SignupPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // Throws with the selector's text, so a missing element fails the test at the lookup and not
  // later on a null.
  const element = (selector: string) => {
    const found = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
    if (!found) throw new Error(`no ${selector}`);
    return found;
  };
  /** Types into a field as the member does: Ionic reports every change of the text. */
  const type = (name: string, value: string) => {
    element(`ion-input[name=${name}]`).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  const chooseGender = (value: string) => {
    element('ion-radio-group').dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  };
  const tap = (selector: string) => {
    element(selector).click();
    fixture.detectChanges();
  };
  // Opening a picker is asynchronous, so the page must settle before there is a picker to answer.
  // Without a name the answer is undefined, as when the member closes the picker without choosing.
  const pickCountry = async (name?: string) => {
    tap('.country-row');
    await settle();
    fakes.picker.answer(name);
    fixture.detectChanges();
  };
  // The order of these calls is the key order of the record, and the test of the sent body
  // compares exactly that. Country and church are left out: SIGN UP is enabled without them.
  const fillRequired = () => {
    type('name', 'Abena Owusu');
    type('email', 'abena@example.org');
    type('password', 'Kente-2027');
    type('password_confirmation', 'Kente-2027');
    type('city', 'Kumasi');
  };
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const signUpButton = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).find((button) =>
      button.textContent?.includes('SIGN UP'),
    ) as HTMLIonButtonElement;
  /** Opens the church picker for the chosen country; the check finds churches. */
  const pickChurch = async (church = ghana) => {
    tap('.church-row');
    // Needs a country chosen beforehand; without one the page sends no request and this
    // expectation throws.
    http.expectOne((request) => request.url.startsWith('/halvexUser/api/church?')).flush([church]);
    // The page hides the busy overlay before it opens the picker, so the picker exists only after
    // this wait.
    await settle();
    fakes.picker.answer(church);
    fixture.detectChanges();
  };

  it('starts with an empty record, no church shown and the menu swipe off', () => {
    expect(page.user).toEqual({});
    expect(page.isOpen).toBe(false);
    expect(shell.log).toEqual(['swipe:false']);
  });

  it('lets fields enter the record only when set, in the order they entered, cleared ones as empty text', async () => {
    type('email', 'abena@example.org');
    type('phone', '024');
    type('phone', '');
    chooseGender('Female');
    await pickCountry('Ghana');
    type('name', 'Abena');
    // Compared as JSON text because toEqual ignores key order. The phone keeps its second place
    // after being cleared, and church_id stands before country because choosing a first country
    // writes an empty church first.
    expect(JSON.stringify(page.user)).toBe(
      '{"email":"abena@example.org","phone":"","gender":"Female","church_id":"","country":"Ghana","name":"Abena"}',
    );
  });

  it('keeps the church for the same country and drops it for another', async () => {
    await pickCountry('Ghana');
    await pickChurch();
    expect(page.user).toMatchObject({ country: 'Ghana', church_id: 4 });
    expect(text()).toContain('Christ the King Parish, Accra');

    // The same country again is no change, so the church stays.
    await pickCountry('Ghana');
    expect(page.user.church_id).toBe(4);
    // A picker closed without a choice must leave both country and church alone.
    await pickCountry(undefined);
    expect(page.user).toMatchObject({ country: 'Ghana', church_id: 4 });

    await pickCountry('Nigeria');
    expect(page.user).toMatchObject({ country: 'Nigeria', church_id: '' });
    expect(text()).not.toContain('Christ the King Parish');
  });

  it('shows a field’s message only once the member has emptied it', () => {
    type('name', 'Abena');
    type('name', '');
    expect(text()).toContain('Name is required');
    for (const message of ['Email is required', 'Password is required', 'City is required']) {
      expect(text()).not.toContain(message);
    }
    // One space already counts as a filled field, so no message appears until the city is emptied
    // two lines on.
    type('city', ' ');
    expect(text()).not.toContain('City is required');
    type('city', '');
    type('password_confirmation', 'x');
    type('password_confirmation', '');
    expect(text()).toContain('City is required');
    expect(text()).toContain('Password confirmation is required');
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['the five required fields filled and the passwords equal', {}, true],
    ['spaces only in the name', { name: '   ' }, true],
    ['passwords that differ', { password_confirmation: 'kente-2027' }, false],
    ['no city', { city: '' }, false],
    ['no e-mail address', { email: '' }, false],
  ])('enables SIGN UP exactly with %s', (_case, changes, enabled) => {
    fillRequired();
    // The changes are typed over the complete form, so each case differs from a valid one in a
    // single field. The password case, for example, differs only in the capital K.
    for (const [name, value] of Object.entries(changes)) type(name, value);
    expect(signUpButton().disabled).toBe(!enabled);
  });

  it('asks for a country before a church, sending nothing', () => {
    tap('.church-row');
    // Skips the "swipe:false" entry that creating the page left in the log.
    expect(shell.log.slice(1)).toEqual(['toast:Select country first']);
    http.expectNone(() => true);
  });

  it('checks the country under the busy overlay, then opens the church picker for it', async () => {
    await pickCountry('Côte d’Ivoire');
    shell.log.length = 0;
    tap('.church-row');
    // Checked before the server answers: the overlay is up while the request is pending.
    expect(shell.log).toEqual(['busy:show']);
    // The country is percent-encoded as UTF-8: ô becomes the two bytes C3 B4 and the curly
    // apostrophe the three bytes E2 80 99.
    http.expectOne('/halvexUser/api/church?country=C%C3%B4te%20d%E2%80%99Ivoire').flush([ghana]);
    await settle();
    // The overlay has to be gone before the picker comes, so the two never cover each other.
    expect(shell.log).toEqual(['busy:show', 'busy:hide', 'picker:churches']);
    expect(fakes.picker.params).toEqual({ country: 'Côte d’Ivoire' });
  });

  it.each([
    [
      'no churches',
      (request: ReturnType<HttpTestingController['expectOne']>) => request.flush([]),
      'No churches found for your country',
    ],
    [
      'a failed check',
      (request: ReturnType<HttpTestingController['expectOne']>) =>
        request.flush('{}', { status: 500, statusText: 'No' }),
      'Unknown error has occurred.',
    ],
  ])('after %s, explains, then points to the web site, one box after the other', async (_case, answer, reason) => {
    await pickCountry('Iceland');
    shell.log.length = 0;
    tap('.church-row');
    answer(http.expectOne('/halvexUser/api/church?country=Iceland'));
    await settle();
    expect(shell.log).toEqual(['busy:show', 'busy:hide', `box:${reason}`]);
    expect(shell.boxes.at(-1)).toMatchObject({ header: 'Error', buttons: ['OK'] });

    // Calling the handler stands for pressing the button; the second box exists only after this.
    shell.boxes.at(-1)!.onButton!('OK');
    expect(shell.boxes.at(-1)).toMatchObject({
      header: 'Register your church now',
      subHeader: '',
      buttons: ['OK, got it!'],
    });
    // Neither the failure nor the first button may open the browser; only the second box's button
    // does.
    expect(shell.log.filter((entry) => entry.startsWith('browser:'))).toEqual([]);

    shell.boxes.at(-1)!.onButton!('OK, got it!');
    expect(shell.log.at(-1)).toBe(`browser:${settings.organisationWebsite}`);
    // Empty and not undefined, because choosing Iceland as the first country wrote the empty
    // church.
    expect(page.user.church_id).toBe('');
  });

  it('opens no second picker while one is open or on its way', async () => {
    // Keeps the first picker on its way, so the second tap arrives before anything is open and
    // must still be dropped.
    fakes.holdPresentation = true;
    tap('.country-row');
    tap('.country-row');
    await settle();
    expect(fakes.pickers).toHaveLength(1);
    fakes.finishPresenting();
    await settle();
    expect(page.isOpen).toBe(true);
    tap('.country-row');
    // The church row shares the country row's gate, so this tap does not even send the check for
    // churches.
    tap('.church-row');
    expect(fakes.pickers).toHaveLength(1);
    http.expectNone(() => true);
  });

  it('refuses to send a form without a church', async () => {
    fillRequired();
    // Two different empties are covered: church_id is undefined at this tap and the empty text at
    // the next one, after a country was chosen. Both must give the same box.
    tap('ion-button.submit');
    await pickCountry('Ghana');
    tap('ion-button.submit');
    expect(shell.log.filter((entry) => entry.startsWith('box:'))).toEqual([
      'box:Church field is required.',
      'box:Church field is required.',
    ]);
    http.expectNone('/halvexUser/api/signup');
  });

  it('sends the record, then signs in with its e-mail address and password and opens the main tabs', async () => {
    fillRequired();
    await pickCountry('Ghana');
    await pickChurch();
    shell.log.length = 0;
    tap('ion-button.submit');

    const signup = http.expectOne('/halvexUser/api/signup');
    expect(signup.request.method).toBe('POST');
    expect(JSON.stringify(signup.request.body)).toBe(
      '{"name":"Abena Owusu","email":"abena@example.org","password":"Kente-2027",' +
        '"password_confirmation":"Kente-2027","city":"Kumasi","church_id":4,"country":"Ghana"}',
    );
    // The login request is made while this answer is being delivered, so it can be expected on the
    // next line without waiting.
    signup.flush({ success: 'Welcome!' });

    const login = http.expectOne('/halvexUser/api/login');
    expect(login.request.body).toEqual({ email: 'abena@example.org', password: 'Kente-2027' });
    login.flush({ success: 'Login Successful', data: { token: 't', name: 'Abena Owusu' } });
    await settle();
    // The order matters: the session is announced before the main tabs replace the root screen.
    expect(shell.log).toEqual(['toast:Welcome!', 'started:Abena Owusu', 'swipe:true', 'setRoot:tabpage']);
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual({ token: 't', name: 'Abena Owusu' });
  });

  it('says "Registration failed" above the server’s reason, and keeps the form', async () => {
    fillRequired();
    await pickCountry('Ghana');
    await pickChurch();
    shell.log.length = 0;
    tap('ion-button.submit');
    http
      .expectOne('/halvexUser/api/signup')
      .flush('{"errors":{"email":["An account with this email address already exists."]}}', {
        status: 422,
        statusText: 'Unprocessable',
      });
    await settle();
    // The page itself opens only the box; the toast with the server's reason reaches the log
    // through the event bus, ahead of it.
    expect(shell.log).toEqual(['toast:An account with this email address already exists.', 'box:Registration failed']);
    expect(page.user).toMatchObject({ name: 'Abena Owusu', church_id: 4 });
    http.expectNone('/halvexUser/api/login');
  });

  it('leaves the filled form when the sign-in after an accepted sign-up fails', async () => {
    fillRequired();
    await pickCountry('Ghana');
    await pickChurch();
    shell.log.length = 0;
    tap('ion-button.submit');
    // An answer without a success text produces no toast, which leaves the sign-in's box as the
    // only entry in the log.
    http.expectOne('/halvexUser/api/signup').flush({});
    http.expectOne('/halvexUser/api/login').flush('{}', { status: 403, statusText: 'No' });
    await settle();
    expect(shell.log).toEqual(['box:Invalid email or password']);
    expect(page.user.email).toBe('abena@example.org');
  });

  it('leads to the sign-in screen', () => {
    tap('button.link');
    expect(shell.log.at(-1)).toBe('push:signin');
  });
});
