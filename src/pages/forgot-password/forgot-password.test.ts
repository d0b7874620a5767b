/*
 * Drives the forgotten-password page through its form, with the server, the shell and the root
 * navigation replaced by fakes. Toasts from the event bus go into the same log as the shell's
 * boxes, so one comparison shows everything the member was told, in order. Pushed screens are kept
 * apart, each as a pair of loader and parameters.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { EventBus } from '../../core/events';
import { RootNavigation, type ScreenLoader } from '../../app/navigation';
import { accountScreens } from '../../app/account-screens';
import { ShellRecorder, settle } from '../../testing/fakes';
import { formOf, openPage, setUpPage } from '../../testing/page-test';
import { ForgotPasswordPage } from './forgot-password';

describe('ForgotPasswordPage', () => {
  let shell: ShellRecorder;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ForgotPasswordPage>;
  const pushed: [ScreenLoader, Record<string, unknown> | undefined][] = [];

  beforeEach(() => {
    shell = new ShellRecorder();
    // The array outlives each test, so it is emptied in place; otherwise a push from an earlier
    // test would break the later comparisons.
    pushed.length = 0;
    const navigation = {
      push: async (screen: ScreenLoader, params?: Record<string, unknown>) => pushed.push([screen, params]),
    };
    http = setUpPage({ shell, providers: [{ provide: RootNavigation, useValue: navigation }] });
    TestBed.inject(EventBus).subscribe('toast', (text) => shell.log.push(`toast:${text}`));
    fixture = openPage(ForgotPasswordPage);
  });

  const typeEmail = (value: string) => formOf(fixture).type('email', value);
  const submit = () => formOf(fixture).submit();

  it('sends the address once however often it is submitted, and moves on to the code with it', async () => {
    typeEmail('grace@example.org');
    submit();
    submit();
    // `expectOne` fails on two matches as well as on none, so this line proves that the second
    // submit sent nothing while the first was under way.
    const sent = http.expectOne('/halvexUser/api/password/forgot');
    expect(sent.request.body).toEqual({ email: 'grace@example.org' });
    sent.flush({ success: 'If an account has this address, a code is on its way to it.', data: null });
    await settle();
    expect(shell.log).toEqual(['toast:If an account has this address, a code is on its way to it.']);
    expect(pushed).toEqual([[accountScreens.resetPassword, { email: 'grace@example.org' }]]);
  });

  it.each([
    [
      'a refusal',
      422,
      '{"errors":{"email":["Please enter your email address."]}}',
      ['toast:Please enter your email address.'],
    ],
    ['a server error', 500, '{}', ['box:The code could not be sent. Please try again.']],
  ])('stays, saying only what the client has not, after %s, and can send again', async (_case, status, body, shown) => {
    // Nothing has been typed here, yet a request is expected: the empty address is left for the
    // server to refuse.
    submit();
    http.expectOne('/halvexUser/api/password/forgot').flush(body, { status, statusText: 'No' });
    await settle();
    // The whole log is compared: the 422 gives the server's own sentence as a toast without the
    // page's box, and the 500 with an empty body gives the box alone.
    expect(shell.log).toEqual(shown);
    expect(pushed).toEqual([]);
    submit();
    // The first request is already matched and answered, so this one can only come from the second
    // submit; it would be missing if the page still counted itself as sending.
    http.expectOne('/halvexUser/api/password/forgot');
  });
});
