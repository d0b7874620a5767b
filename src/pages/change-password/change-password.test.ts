import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { EventBus } from '../../core/events';
import { ShellRecorder, settle } from '../../testing/fakes';
import { ChangePasswordPage } from './change-password';

describe('ChangePasswordPage', () => {
  let shell: ShellRecorder;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ChangePasswordPage>;

  beforeEach(() => {
    shell = new ShellRecorder();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...shell.providers()],
    });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(EventBus).subscribe('toast', (text) => shell.log.push(`toast:${text}`));
    localStorage.setItem('user', '{"token":"kept","name":"Grace"}');
    fixture = TestBed.createComponent(ChangePasswordPage);
    fixture.detectChanges();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  const type = (name: string, value: string) =>
    element()
      .querySelector(`ion-input[name=${name}]`)!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  const submit = () =>
    element()
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));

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

  it.each([
    [
      'a wrong password',
      422,
      '{"errors":{"current_password":["This password is not right."]}}',
      ['toast:This password is not right.'],
    ],
    ['a server error', 500, '{}', ['box:Your password could not be changed. Please try again.']],
  ])('stays open after %s, saying only what the client has not', async (_case, status, body, shown) => {
    submit();
    http.expectOne('/halvexUser/api/password/change').flush(body, { status, statusText: 'No' });
    await settle();
    expect(shell.log).toEqual(shown);
  });
});
