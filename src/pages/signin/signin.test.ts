/*
 * Checks the sign-in page together with the shared step that posts the credentials and opens the
 * session. Some tests call login() on a bare instance, while those about the form or the layout
 * render the template. Shell calls, toasts, boxes and the session event go into one log, which
 * makes their order testable.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { EventBus } from '../../core/events';
import { SessionStore } from '../../core/session';
import { ShellRecorder, settle } from '../../testing/fakes';
import { openPage, setUpPage } from '../../testing/page-test';
import { SigninPage } from './signin';

describe('SigninPage', () => {
  let shell: ShellRecorder;
  let http: HttpTestingController;

  beforeEach(() => {
    shell = new ShellRecorder();
    http = setUpPage({ shell });
    TestBed.inject(EventBus).subscribe('session:started', (member) => shell.log.push(`started:${member.name}`));
    TestBed.inject(EventBus).subscribe('toast', (text) => shell.log.push(`toast:${text}`));
  });

  // Runs the constructor but no change detection, which is enough for tests that don't touch the
  // form.
  const create = () => TestBed.createComponent(SigninPage).componentInstance;

  it('ends any stored session when it is created, then switches the menu swipe off', () => {
    // A stored record has to exist first, or the null check below would pass without the
    // constructor removing anything.
    TestBed.inject(SessionStore).write({ token: 'old' });
    create();
    expect(localStorage.getItem('user')).toBeNull();
    expect(shell.log).toEqual(['swipe:false']);
  });

  it('sends the two texts as typed, empty ones included', () => {
    create().login();
    expect(http.expectOne('/halvexUser/api/login').request.body).toEqual({ email: '', password: '' });
  });

  it('sends what was typed when the form is submitted, and keeps the page where it is', () => {
    const fixture = openPage(SigninPage);
    const element = fixture.nativeElement as HTMLElement;
    // Imitates Ionic's own input event, whose text sits in detail.value.
    const type = (name: string, value: string) =>
      element
        .querySelector(`ion-input[name=${name}]`)!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    type('email', 'grace@example.org');
    type('password', 'secret');
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false even when the page calls it.
    const submit = new Event('submit', { cancelable: true });
    element.querySelector('form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(http.expectOne('/halvexUser/api/login').request.body).toEqual({
      email: 'grace@example.org',
      password: 'secret',
    });
  });

  it('stores the record, announces it, opens the menu swipe and makes the main tabs the root, in that order', async () => {
    const page = create();
    // Drops the "swipe:false" logged by the constructor, so the log holds only what login causes.
    shell.log.length = 0;
    page.login();
    const member = { token: 'fresh', name: 'Grace', unknown: 7 };
    // Reads storage while the event is being published, which proves the record was written before
    // the announcement. This listener joins after the one in beforeEach, so "stored" follows
    // "started". The extra field "unknown" shows that the record is kept whole.
    TestBed.inject(EventBus).subscribe('session:started', () =>
      shell.log.push(`stored:${localStorage.getItem('user')}`),
    );
    http.expectOne('/halvexUser/api/login').flush({ success: 'Login Successful', data: member });
    await settle();
    expect(shell.log).toEqual(['started:Grace', `stored:${JSON.stringify(member)}`, 'swipe:true', 'setRoot:tabpage']);
  });

  // None of these values is a plain object, so openSession returns before it writes, publishes or
  // navigates; the toast is shown all the same.
  it.each([
    ['no record', undefined],
    ['a list', [{ token: 'fresh', name: 'Grace' }]],
    ['an empty list', []],
    ['a text', 'Grace'],
  ])('stays put, with only the server text shown, when the answer holds %s', async (_case, data) => {
    const page = create();
    shell.log.length = 0;
    page.login();
    http.expectOne('/halvexUser/api/login').flush({ success: 'Check your inbox', data });
    await settle();
    expect(shell.log).toEqual(['toast:Check your inbox']);
    expect(localStorage.getItem('user')).toBeNull();
  });

  // The step's error handler ignores the status, so 403 and 500 give the same box, and the exact
  // match rules out a toast beside it.
  it.each([
    ['a refusal', 403, '{"message":"Invalid email or password"}'],
    ['a server failure', 500, '{}'],
  ])('shows "Invalid email or password" on %s', async (_case, status, body) => {
    const page = create();
    shell.log.length = 0;
    page.login();
    http.expectOne('/halvexUser/api/login').flush(body, { status, statusText: 'No' });
    await settle();
    expect(shell.log).toEqual(['box:Invalid email or password']);
    expect(shell.boxes[0].buttons).toEqual(['OK']);
  });
  it('keeps the form and its sign-up link in the card, and offers "Forgot your password?" below it', () => {
    const fixture = TestBed.createComponent(SigninPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // querySelectorAll returns document order whatever the order of the selectors, so the list
    // below also fixes the layout. Inputs are named by their label attribute, the rest by their
    // text.
    const texts = Array.from(element.querySelectorAll('h1, ion-input, ion-button, button.link')).map(
      (node) => node.getAttribute('label') ?? node.textContent?.trim(),
    );
    expect(texts).toEqual([
      'Sign In',
      'Email',
      'Password',
      'SIGN IN',
      "Don't have an account? Sign up",
      'Forgot your password?',
    ]);
    expect(element.querySelector('ion-card')!.textContent).not.toContain('Forgot');
    shell.log.length = 0;
    // The child combinator picks the link directly under ion-content and passes over anything
    // inside the card.
    element.querySelector<HTMLElement>('ion-content > button.link')!.click();
    expect(shell.log).toEqual(['push:forgotPassword']);
  });
});
