/*
 * Drives the change-password page through its form, with a test HTTP controller answering in the
 * server's place. Shell actions and toasts go into one log, so each case can check what the member
 * sees and in which order. A success must close the page and leave the stored session as it was; a
 * failure must leave the page open.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { EventBus } from '../../core/events';
import { ShellRecorder, settle } from '../../testing/fakes';
import { formOf, openPage, setUpPage } from '../../testing/page-test';
import { ChangePasswordPage } from './change-password';

describe('ChangePasswordPage', () => {
  let shell: ShellRecorder;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ChangePasswordPage>;

  beforeEach(() => {
    shell = new ShellRecorder();
    http = setUpPage({ shell });
    // Toasts join the shell's own log, which lets a case prove that the message comes before the
    // page closes.
    TestBed.inject(EventBus).subscribe('toast', (text) => shell.log.push(`toast:${text}`));
    // The request's bearer token comes from this record, hence `Bearer kept` below.
    localStorage.setItem('user', '{"token":"kept","name":"Grace"}');
    fixture = openPage(ChangePasswordPage);
  });

  const type = (name: string, value: string) => formOf(fixture).type(name, value);
  const submit = () => formOf(fixture).submit();

  it('sends the current password and the new one twice, then closes, the member still signed in', async () => {
    type('current_password', 'Psalm-23');
    type('password', 'Micah-6-8-walk');
    type('password_confirmation', 'Micah-6-8-walk');
    submit();
    const sent = http.expectOne('/halvexUser/api/password/change');
    expect(sent.request.body).toEqual({
      current_password: 'Psalm-23',
      password: 'Micah-6-8-walk',
      password_confirmation: 'Micah-6-8-walk',
    });
    expect(sent.request.headers.get('Authorization')).toBe('Bearer kept');
    sent.flush({ success: 'Your password has been changed.', data: null });
    await settle();
    expect(shell.log).toEqual(['toast:Your password has been changed.', 'stack:pop']);
    expect(localStorage.getItem('user')).toBe('{"token":"kept","name":"Grace"}');
  });

  // The client shows the 422's field message itself, so the page adds no box; for the 500 the page
  // shows its own. The exact match also proves that no `stack:pop` followed.
  it.each([
    [
      'a wrong password',
      422,
      '{"errors":{"current_password":["This password is not right."]}}',
      ['toast:This password is not right.'],
    ],
    ['a server error', 500, '{}', ['box:Your password could not be changed. Please try again.']],
  ])('stays open after %s, saying only what the client has not', async (_case, status, body, shown) => {
    // The fields are still empty here, and the request goes out all the same.
    submit();
    http.expectOne('/halvexUser/api/password/change').flush(body, { status, statusText: 'No' });
    await settle();
    expect(shell.log).toEqual(shown);
  });
});
