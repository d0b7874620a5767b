/*
 * Tests the contact page from the member's side: a session record is stored, the page opened, text
 * typed and the form submitted, while a fake backend decides when and how each request ends.
 * Toasts, message boxes and the end of a session go into one log, so a single comparison checks
 * both what was shown and in which order. Because submitting does not wait for the answer, tests
 * can type or submit again in between.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { EventBus } from '../../core/events';
import { SessionStore } from '../../core/session';
import type { MemberRecord } from '../../../protocol/records';
import { ShellRecorder, settle } from '../../testing/fakes';
import { openPage, setUpPage } from '../../testing/page-test';
import { ContactPage } from './contact';

/**
 * Expected after each failure tested below, a lost network and an ended session included, not just
 * after a refusal of the text.
 */
const SHORT = 'The content must be at least 10 characters long.';

describe('ContactPage', () => {
  let http: HttpTestingController;
  let shell: ShellRecorder;

  beforeEach(() => {
    shell = new ShellRecorder();
    http = setUpPage({ shell });
    const bus = TestBed.inject(EventBus);
    // Written to the shell's own log rather than a separate one, which is what makes the order of
    // toasts and boxes comparable.
    bus.subscribe('toast', (text) => shell.log.push(`toast:${text}`));
    bus.subscribe('session:expired', () => shell.log.push('expired'));
  });

  async function open(record: MemberRecord = { token: 't', church: { id: 1, name: 'Grace', phone: null } }) {
    // The record is stored before the page is created, so the page finds the church when it first
    // renders.
    TestBed.inject(SessionStore).write(record);
    const fixture = openPage(ContactPage);
    await settle();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return {
      el,
      infoCard: () => el.querySelector('.info'),
      type: async (text: string) => {
        const area = el.querySelector('ion-textarea') as HTMLIonTextareaElement;
        // Sending the event does not change the element, so its value is set as well; text() reads
        // that value later.
        area.value = text;
        area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
        await fixture.whenStable();
      },
      text: async () => {
        // The answer is handled in promises, so those run first and the rendering that follows is
        // waited for next.
        await settle();
        await fixture.whenStable();
        return (el.querySelector('ion-textarea') as HTMLIonTextareaElement).value;
      },
      submit: () => (el.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit')),
    };
  }

  // An absent, null or empty phone and a missing church must all lead to the same result: no
  // information card, with the form still there.
  it.each<[string, MemberRecord]>([
    ['the church phone is absent', { token: 't', church: { id: 1, name: 'Grace' } }],
    ['the church phone is null', { token: 't', church: { id: 1, name: 'Grace', phone: null } }],
    ['the church phone is empty', { token: 't', church: { id: 1, name: 'Grace', phone: '' } }],
    ['the member has no church', { token: 't', church: null }],
  ])('shows only the form when %s', async (_case, record) => {
    const { infoCard, el } = await open(record);
    expect(infoCard()).toBeNull();
    expect(el.querySelector('form h2')?.textContent).toBe('Contact HALVEX Community Manager');
  });

  it('shows the church phone as rich text under "Contact Infomation"', async () => {
    const phone = '<p>Office: <a href="tel:+442079460321">020 7946 0321</a></p><p>Weekdays</p>';
    const { infoCard } = await open({ token: 't', church: { id: 1, name: 'Grace', phone } });
    expect(infoCard()?.querySelector('ion-card-title')?.textContent?.trim()).toBe('Contact Infomation');
    // Comparing innerHTML shows that the markup became elements and that the tel link kept its
    // address.
    expect(infoCard()?.querySelector('.phone')?.innerHTML).toBe(phone);
  });

  it('asks for nothing when created', async () => {
    await open();
    // The predicate accepts any request, so a single one of whatever address fails the test.
    http.expectNone(() => true);
  });

  it('sends the text as typed, then empties it and confirms above any server text', async () => {
    const { type, submit, text } = await open();
    await type('Could we start a choir?');
    submit();
    const request = http.expectOne({ method: 'POST', url: '/halvexUser/api/contact' });
    expect(request.request.body).toEqual({ content: 'Could we start a choir?' });
    request.flush({ success: 'Received' });
    expect(await text()).toBe('');
    // The server's toast comes first and the box after it, which puts the confirmation on top.
    expect(shell.log).toEqual(['toast:Received', 'box:Contact sent successfully.']);
  });

  // In the first case the new text still begins with the sent one, so a match at the start is not
  // enough to empty the area: the whole text has to be unchanged.
  it.each([
    ['typed further', 'Could we start a choir? On Sundays', 'Could we start a choir? On Sundays'],
    ['cleared it and began another', 'And a youth group', 'And a youth group'],
  ])('keeps the text when the member %s while the message was sent', async (_case, typedMeanwhile, left) => {
    const { type, submit, text } = await open();
    await type('Could we start a choir?');
    submit();
    await type(typedMeanwhile);
    http.expectOne('/halvexUser/api/contact').flush({});
    expect(await text()).toBe(left);
    expect(shell.log).toEqual(['box:Contact sent successfully.']);
  });

  // The second submit goes out while the first is still waiting. When the first succeeds, the area
  // holds the second text, which differs from what was sent, and stays; the second success finds
  // its own text and empties it.
  it('sends again at each tap, and each success empties only the text it sent', async () => {
    const { type, submit, text } = await open();
    await type('Could we start a choir?');
    submit();
    await type('And a youth group');
    submit();
    // match returns the waiting requests in the order they were sent, where expectOne would throw
    // on two.
    const [first, second] = http.match('/halvexUser/api/contact');
    expect([first.request.body, second.request.body]).toEqual([
      { content: 'Could we start a choir?' },
      { content: 'And a youth group' },
    ]);
    first.flush({});
    expect(await text()).toBe('And a youth group');
    second.flush({});
    expect(await text()).toBe('');
  });

  // Each case ends the request in its own way. The refusal adds the server's field message as a
  // toast and the 401 adds the expiry, while a lost network adds nothing before the box.
  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void, string[]]>([
    [
      'a refusal',
      (r) => r.flush({ errors: { content: ['Your message is empty.'] } }, { status: 422, statusText: 'No' }),
      ['toast:Your message is empty.', `box:${SHORT}`],
    ],
    ['no network', (r) => r.error(new ProgressEvent('error')), [`box:${SHORT}`]],
    ['an ended session', (r) => r.flush('{}', { status: 401, statusText: 'No' }), ['expired', `box:${SHORT}`]],
  ])('on %s shows its one failure message above the client’s and keeps the text', async (_case, answer, log) => {
    const { type, submit, text } = await open();
    // Two characters are fewer than the ten the message asks for, yet a request is expected: the
    // length is not checked before sending.
    await type('Hi');
    submit();
    answer(http.expectOne('/halvexUser/api/contact'));
    expect(await text()).toBe('Hi');
    expect(shell.log).toEqual(log);
  });

  it('sends an empty text area too', async () => {
    const { submit } = await open();
    submit();
    // The content is an empty string, not a missing key, even though no input event was ever sent.
    expect(http.expectOne('/halvexUser/api/contact').request.body).toEqual({ content: '' });
  });
});
