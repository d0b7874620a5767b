/*
 * Drives the reset page with a mocked HTTP backend and checks the requests it sends, what the
 * member is shown and what ends up in localStorage. Bus events and shell calls share one log, so
 * comparing a single array proves both their content and their order. Requests are answered by
 * hand, and the log is read only after settle().
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { EventBus } from '../../core/events';
import { ShellRecorder, settle } from '../../testing/fakes';
import { formOf, setUpPage } from '../../testing/page-test';
import { ResetPasswordPage } from './reset-password';

describe('ResetPasswordPage', () => {
  let shell: ShellRecorder;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ResetPasswordPage>;

  beforeEach(() => {
    shell = new ShellRecorder();
    http = setUpPage({ shell });
    const bus = TestBed.inject(EventBus);
    bus.subscribe('toast', (text) => shell.log.push(`toast:${text}`));
    bus.subscribe('session:started', (member) => shell.log.push(`started:${member.name}`));
    fixture = TestBed.createComponent(ResetPasswordPage);
    // Set before the first detectChanges, so the first render already shows the address; without
    // it the page would send its default, an empty string.
    fixture.componentRef.setInput('email', 'grace@example.org');
    fixture.detectChanges();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  const type = (name: string, value: string) => formOf(fixture).type(name, value);
  const submit = () => formOf(fixture).submit();
  const fill = () => {
    type('code', '042917');
    type('password', 'Isaiah-40-31');
    type('password_confirmation', 'Isaiah-40-31');
  };

  it('sends the address, the code and the new password twice, and opens the session as a sign-in does', async () => {
    expect(element().textContent).toContain('grace@example.org');
    fill();
    submit();
    const sent = http.expectOne('/halvexUser/api/password/reset');
    // The code stays a string all the way: as a number, 042917 would lose its leading zero and
    // arrive as 42917.
    expect(sent.request.body).toEqual({
      email: 'grace@example.org',
      code: '042917',
      password: 'Isaiah-40-31',
      password_confirmation: 'Isaiah-40-31',
    });
    const member = { token: 'fresh', name: 'Grace' };
    sent.flush({ success: 'Login Successful', data: member });
    await settle();
    // The exact match also proves that "Login Successful" raises no toast.
    expect(shell.log).toEqual(['started:Grace', 'swipe:true', 'setRoot:tabpage']);
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual(member);
  });

  // With 422 the field's error appears as a toast and the page adds no box; with 500 there is no
  // toast, so the page's own message opens.
  it.each([
    ['a refused code', 422, '{"errors":{"code":["This code is not right."]}}', ['toast:This code is not right.']],
    ['a server error', 500, '{}', ['box:Your new password could not be set. Please try again.']],
  ])('stays with what was typed after %s, saying only what the client has not', async (_case, status, body, shown) => {
    fill();
    submit();
    http.expectOne('/halvexUser/api/password/reset').flush(body, { status, statusText: 'No' });
    await settle();
    expect(shell.log).toEqual(shown);
    expect(localStorage.getItem('user')).toBeNull();
    expect((element().querySelector('ion-input[name=code]') as HTMLIonInputElement).value).toBe('042917');
  });

  // Nothing is typed first: the address comes from the email input, not from the form.
  it('asks for a new code for the same address', () => {
    element().querySelector<HTMLElement>('button.link')!.click();
    expect(http.expectOne('/halvexUser/api/password/forgot').request.body).toEqual({ email: 'grace@example.org' });
  });
});
