/*
 * Drives the rendered composer against a fake HTTP backend, from typing to the server's answer.
 * Each test begins with setUp, which answers the template request the component makes on creation
 * and returns helpers that find fields by label and press buttons by name. The tests then check
 * the request sent, what the page shows, what the sent output emits and which notices appear. The
 * last one destroys the composer and creates another in the same TestBed to follow a draft across
 * the end of a session.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import type { InboxMessageDetail, ReplyTemplate } from '../../../../protocol/console-inbox';
import { Notices } from '../api/notices';
import { SessionState } from '../session/session-state';
import { ReplyComposer } from './reply-composer';

/**
 * Its id, 12, is the number in the reply address and in the draft key the tests expect.
 */
const message: InboxMessageDetail = {
  id: 12,
  state: 'new',
  created_at: '2027-03-01T09:00:00.000Z',
  content: 'When does the retreat begin?',
  sender_name: 'Ruth Mensah',
  church_name: 'St Mark’s',
  assignee: null,
  snoozed_until: null,
  snoozed: false,
  replies: 0,
  sender: { id: 4, name: 'Ruth Mensah', email: 'ruth@example.org', church_name: 'St Mark’s' },
  replies_sent: [],
  history: [],
};

/**
 * The placeholder in the subject lets the first test show that the composer passes it on unfilled.
 */
const template: ReplyTemplate = {
  id: 3,
  name: 'Retreat',
  subject: 'Your question, {{name}}',
  body: 'It begins at nine.',
  updated_at: '2027-02-01T00:00:00.000Z',
};

/**
 * Notices and Router are replaced by stubs, so the tests can read the notices and nothing
 * navigates.
 */
async function setUp() {
  const notices = { show: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Notices, useValue: notices },
      { provide: Router, useValue: { navigateByUrl: vi.fn(), url: '/inbox/12' } },
    ],
  });
  const fixture = TestBed.createComponent(ReplyComposer);
  // The message input is required, so it has to be set before the first change detection reads it.
  fixture.componentRef.setInput('message', message);
  const sent = vi.fn();
  fixture.componentInstance.sent.subscribe(sent);
  const http = TestBed.inject(HttpTestingController);
  fixture.detectChanges();
  // The template request waits until it is flushed here; without this the template list would stay
  // empty and useTemplate would find nothing.
  http.expectOne('/console/api/inbox/templates').flush([template]);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Looks up the control on each call through its form field's label, so it reads the element as
  // currently rendered. The non-null assertion means a wrong label fails at the first use of the
  // result.
  const field = (label: string) =>
    [...element.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].find(
      (input) => input.closest('mat-form-field')?.querySelector('mat-label')?.textContent?.trim() === label,
    )!;
  const type = (label: string, text: string) => {
    const input = field(label);
    input.value = text;
    // Setting a value from script fires no event, and the form control learns of the text only
    // through this one.
    input.dispatchEvent(new Event('input'));
  };
  // Matches the button's whole trimmed text, so 'Send reply' does not pick 'Send and close', and
  // waits for the resulting rendering.
  const press = async (name: string) => {
    [...element.querySelectorAll('button')].find((button) => button.textContent?.trim() === name)!.click();
    await fixture.whenStable();
  };
  return { fixture, element, http, notices, sent, field, type, press };
}

describe('ReplyComposer', () => {
  it('starts from a template, sends what was edited, shows progress while sending, and reports the result', async () => {
    const { fixture, element, http, notices, sent, field, type, press } = await setUp();
    // The method is protected for the compiler only; the cast reaches it without opening the
    // select's overlay.
    (fixture.componentInstance as unknown as { useTemplate(id: number): void }).useTemplate(template.id);
    await fixture.whenStable();
    expect(field('Subject').value).toBe('Your question, {{name}}');
    type('Reply', 'It begins at nine. Bring a coat.');
    expect(fixture.componentInstance.hasDraft()).toBe(true);
    await press('Send and close');

    // The request stays unanswered until the flush below, which leaves time to check the progress
    // bar and the disabled buttons.
    const request = http.expectOne('/console/api/inbox/12/replies');
    expect(request.request.body).toEqual({
      subject: 'Your question, {{name}}',
      body: 'It begins at nine. Bring a coat.',
      close: true,
    });
    expect(element.querySelector('mat-progress-bar')).not.toBeNull();
    expect([...element.querySelectorAll('button')].every((button) => button.disabled)).toBe(true);

    // The answer carries the state done, so the emitted message can be told apart from the one
    // passed in.
    request.flush({ ...message, state: 'done' });
    await fixture.whenStable();
    expect(sent).toHaveBeenCalledWith(expect.objectContaining({ state: 'done' }));
    expect(notices.show).toHaveBeenCalledWith('The reply was sent and the message closed.');
    expect(element.querySelector('mat-progress-bar')).toBeNull();
    // The form is reset after success, so the reply just sent no longer counts as a draft.
    expect(field('Reply').value).toBe('');
    expect(fixture.componentInstance.hasDraft()).toBe(false);
  });

  it('sends nothing while the subject or the text is empty', async () => {
    const { element, http, press, fixture } = await setUp();
    // Pressed on an untouched form: send marks the controls as touched, which makes both errors
    // visible, and stops before any request.
    await press('Send reply');
    fixture.detectChanges();
    http.expectNone('/console/api/inbox/12/replies');
    expect(element.textContent).toContain('Give the reply a subject.');
    expect(element.textContent).toContain('Write the reply.');
  });

  // Each row gives a name, a status, an answer and a check. The two 422 rows differ in the errors
  // object: with field errors the text goes under its field, without them it goes to the alert, as
  // the 503 does.
  it.each([
    [
      'a refused field, under that field',
      422,
      { message: 'Some fields need attention.', errors: { body: ['Replace {{date}}: the placeholders are …'] } },
      (element: HTMLElement) => expect(element.querySelector('mat-error')?.textContent).toContain('Replace {{date}}'),
    ],
    [
      'a mail server that refused, as an alert',
      503,
      { message: 'The mail server did not take the reply, so it was not sent and nothing was kept.' },
      (element: HTMLElement) =>
        expect(element.querySelector('[role=alert]')?.textContent).toContain('The mail server did not take the reply'),
    ],
    [
      'a sender whose account is gone, as an alert',
      422,
      { message: 'The sender has deleted their account, so there is no address to reply to. Nothing was sent.' },
      (element: HTMLElement) =>
        expect(element.querySelector('[role=alert]')?.textContent).toContain('deleted their account'),
    ],
  ])('shows %s and keeps what was typed', async (_name, status, body, shown) => {
    const { fixture, element, http, sent, field, type, press } = await setUp();
    type('Subject', 'Dates');
    type('Reply', 'On {{date}} at nine.');
    await press('Send reply');
    http.expectOne('/console/api/inbox/12/replies').flush(body, { status, statusText: 'Refused' });
    await fixture.whenStable();
    fixture.detectChanges();
    shown(element);
    expect(sent).not.toHaveBeenCalled();
    // The form is reset on success alone, so the refused text is still there to correct and the
    // buttons work again.
    expect(field('Reply').value).toBe('On {{date}} at nine.');
    expect([...element.querySelectorAll('button')].some((button) => button.disabled)).toBe(false);
  });

  it('keeps what was typed when the session ends under it, and gives it back on the return', async () => {
    const first = await setUp();
    first.type('Subject', 'About the retreat');
    first.type('Reply', 'It begins at nine.');
    // The session has to end before the destroy, because the composer decides while being
    // destroyed whether to keep the draft.
    TestBed.inject(SessionState).ended('Your session has ended. Please sign in again.');
    first.fixture.destroy();

    // A second composer for the same message id looks under the same draft key and so finds what
    // the first one kept.
    const again = TestBed.createComponent(ReplyComposer);
    again.componentRef.setInput('message', message);
    again.detectChanges();
    // The controller belongs to the TestBed, not to the first fixture, so it also sees the second
    // composer's template request.
    first.http.expectOne('/console/api/inbox/templates').flush([]);
    await again.whenStable();
    const values = [...(again.nativeElement as HTMLElement).querySelectorAll('input, textarea')].map(
      (input) => (input as HTMLInputElement).value,
    );
    // The values come in document order, subject before reply.
    expect(values).toEqual(['About the retreat', 'It begins at nine.']);
    expect(first.notices.show).toHaveBeenCalledWith(
      expect.stringMatching(/before the session ended is back/),
      expect.anything(),
    );
    // Given back once: a third visit starts empty.
    expect(sessionStorage.getItem('hx-console-draft:inbox-reply/12')).toBeNull();
  });
});
