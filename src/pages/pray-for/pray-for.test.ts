/*
 * Drives the prayer wall through loading, typing and sending, with each HTTP answer flushed by
 * hand so that its timing is under the test's control. Message boxes and toasts share the shell's
 * log, which shows both what the member is told and that nothing else is said. `open` returns
 * helpers that type into the text area, wait for rendering and read the visible state. The later
 * tests concern what happens to text typed while a request is still running.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { EventBus } from '../../core/events';
import { ShellRecorder, settle } from '../../testing/fakes';
import { openPage, setUpPage } from '../../testing/page-test';
import { PrayForPage } from './pray-for';

/**
 * The page's own wording, compared exactly; the server's success text must not replace it.
 */
const THANKS = 'Thank you for your request, we will pray for you.';

describe('PrayForPage', () => {
  let http: HttpTestingController;
  let shell: ShellRecorder;

  beforeEach(() => {
    shell = new ShellRecorder();
    http = setUpPage({ shell });
    // Toasts go into the log that also records boxes, so one comparison covers both.
    TestBed.inject(EventBus).subscribe('toast', (text) => shell.log.push(`toast:${text}`));
  });

  async function open() {
    const fixture = openPage(PrayForPage);
    const el = fixture.nativeElement as HTMLElement;
    const render = async () => {
      await settle();
      await fixture.whenStable();
    };
    const type = async (text: string) => {
      const area = el.querySelector('ion-textarea')!;
      // Ionic's text area reports typing through `ionInput` with the text in `detail.value`, so
      // the event is built in that form.
      area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await render();
    };
    // Reads the page afresh at each call; `church` is null when no church text element is
    // rendered.
    const shown = () => ({
      church: el.querySelector('.church-text')?.innerHTML ?? null,
      prayers: [...el.querySelectorAll('ion-button.prayer')].map((button) => button.textContent?.trim()),
      text: (el.querySelector('ion-textarea') as HTMLIonTextareaElement).value,
    });
    return { page: fixture.componentInstance, render, type, shown };
  }

  it('asks for the prayers and then the member, and shows each answer as it comes, in either order', async () => {
    const { render, shown } = await open();
    // The requests come back in the order they were sent: the constructor asks for the prayers
    // before the member.
    const [prayers, user] = http.match(() => true);
    expect([prayers.request.url, user.request.url]).toEqual(['/halvexUser/api/prayer', '/halvexUser/api/user']);

    // The second request is answered first, to show that the church text does not wait for the
    // prayers.
    user.flush({ church: { id: 1, name: 'Grace', default_text: '<p>We pray on <b>Wednesdays</b>.</p>' } });
    await render();
    expect(shown()).toMatchObject({ church: '<p>We pray on <b>Wednesdays</b>.</p>', prayers: [] });

    prayers.flush([{ message: 'For Ama' }, { message: 'For the exams' }]);
    await render();
    expect(shown().prayers).toEqual(['For Ama', 'For the exams']);
  });

  it('shows no church text when the member has no church, and an empty wall', async () => {
    const { render, shown } = await open();
    // This member has no `church` field, which the page turns into null.
    http.expectOne('/halvexUser/api/user').flush({ name: 'Ada' });
    http.expectOne('/halvexUser/api/prayer').flush([]);
    await render();
    expect(shown()).toMatchObject({ church: null, prayers: [] });
  });

  it('sends the text as typed, then asks for the list, thanks the member alone and empties the text area', async () => {
    const { page, type, render, shown } = await open();
    // Both opening requests are answered first, so the `expectOne` after sending finds just the
    // new post.
    http.expectOne('/halvexUser/api/user').flush({});
    http.expectOne('/halvexUser/api/prayer').flush([{ message: 'For Ama' }]);
    await type('For peace in our city');

    page.send();
    const sending = http.expectOne('/halvexUser/api/prayer');
    expect(sending.request.method).toBe('POST');
    expect(sending.request.body).toEqual({ message: 'For peace in our city' });
    sending.flush({ success: 'Your prayer request has been received.' });
    await render();

    // The new list request went out before the box opened; the server's own text never shows.
    const again = http.expectOne({ method: 'GET', url: '/halvexUser/api/prayer' });
    expect(shell.log).toEqual([`box:${THANKS}`]);
    expect(shell.boxes[0].buttons).toEqual(['OK']);
    // The text still equals what was sent, so the success empties it.
    expect(shown().text).toBe('');

    // The wall takes the server's new list; the sent prayer is not added to it by the page itself.
    again.flush([{ message: 'For peace in our city' }, { message: 'For Ama' }]);
    await render();
    expect(shown().prayers).toEqual(['For peace in our city', 'For Ama']);
  });

  // In both rows the text differs from the one sent when the answer comes. The first row begins
  // with the sent text, so a comparison of beginnings would wrongly clear it.
  it.each([
    ['typed further', 'For peace in our city, and rain', 'For peace in our city, and rain'],
    ['cleared it and began another', 'For Ama', 'For Ama'],
  ])('keeps the text when the member %s while the request ran', async (_case, typedMeanwhile, left) => {
    const { page, type, render, shown } = await open();
    // `match` takes the two opening requests out of the controller and leaves them unanswered, as
    // this test does not need them.
    http.match(() => true);
    await type('For peace in our city');
    page.send();
    // Typed after the post has gone out but before its answer, which is the moment under test.
    await type(typedMeanwhile);
    http.expectOne({ method: 'POST', url: '/halvexUser/api/prayer' }).flush({});
    await render();
    expect(shell.log).toEqual([`box:${THANKS}`]);
    expect(shown().text).toBe(left);
  });

  it('sends again at each tap, and each success empties only the text it sent', async () => {
    const { page, type, render, shown } = await open();
    http.match(() => true);
    await type('For Ama');
    page.send();
    await type('For the exams');
    page.send();
    // Both posts are open at once: a second tap is not held back by the first.
    const [first, second] = http.match({ method: 'POST', url: '/halvexUser/api/prayer' });
    expect([first.request.body, second.request.body]).toEqual([{ message: 'For Ama' }, { message: 'For the exams' }]);
    // The first success compares "For Ama" with the current "For the exams", finds them different
    // and leaves the text.
    first.flush({});
    await render();
    expect(shown().text).toBe('For the exams');
    // Now the sent and current texts are equal, so this answer empties the area.
    second.flush({});
    await render();
    expect(shown().text).toBe('');
    expect(shell.log).toEqual([`box:${THANKS}`, `box:${THANKS}`]);
  });

  it('sends an empty text too, and keeps the text when the server refuses it', async () => {
    const { page, type, render, shown } = await open();
    http.match(() => true);
    // Nothing has been typed, so the message is still its initial empty text.
    page.send();
    expect(http.expectOne({ method: 'POST', url: '/halvexUser/api/prayer' }).request.body).toEqual({ message: '' });

    await type('x'.repeat(3000));
    page.send();
    http
      .expectOne({ method: 'POST', url: '/halvexUser/api/prayer' })
      .flush({ errors: { message: ['Too long'] } }, { status: 422, statusText: 'Unprocessable' });
    await render();
    // The toast comes from the API client; the page's own error handler does nothing, so there is
    // no second message.
    expect(shell.log).toEqual(['toast:Too long']);
    expect(shown().text).toBe('x'.repeat(3000));
    // The list is asked for again only after a success, so a refusal leaves no new request.
    http.expectNone({ method: 'GET', url: '/halvexUser/api/prayer' });
  });
});
