/*
 * Runs the message page against a fake HTTP backend and a stubbed notice service. `setUp` answers
 * the two requests the page makes on opening, and each test then works on the settled page. One
 * test covers a message without a sender, the other a snooze from the date field to the server's
 * refusal.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import type { InboxMessageDetail } from '../../../../protocol/console-inbox';
import { Notices } from '../api/notices';
import { MessagePage } from './message-page';
import { snoozeMoment } from './snooze-moment';

/**
 * `sender: null` is what leaves the page without an address to reply to; both tests start from
 * this message.
 */
const message: InboxMessageDetail = {
  id: 12,
  state: 'new',
  created_at: '2027-03-01T09:00:00.000Z',
  content: 'When does the retreat begin?',
  sender_name: null,
  church_name: null,
  assignee: null,
  snoozed_until: null,
  snoozed: false,
  replies: 0,
  sender: null,
  replies_sent: [],
  history: [{ at: '2027-03-01T09:00:00.000Z', actor: 'Account deleted', summary: 'Received' }],
};

/**
 * The order matters: the id must be set before the first `detectChanges`, which starts the
 * requests, and both must be answered before the page is stable. `expectOne` fails if a request is
 * missing or made twice.
 */
async function setUp() {
  const notices = { show: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Notices, useValue: notices },
      provideRouter([]),
    ],
  });
  const fixture = TestBed.createComponent(MessagePage);
  fixture.componentRef.setInput('id', '12');
  const http = TestBed.inject(HttpTestingController);
  fixture.detectChanges();
  http.expectOne('/console/api/inbox/assignees').flush([]);
  http.expectOne('/console/api/inbox/12').flush(message);
  await fixture.whenStable();
  return { fixture, element: fixture.nativeElement as HTMLElement, http, notices };
}

describe('MessagePage', () => {
  it('shows a message whose sender is gone without a composer', async () => {
    const { element } = await setUp();
    expect(element.querySelector('h1')?.textContent).toContain('Message from a deleted account');
    expect(element.textContent).toContain('Account deleted');
    expect(element.querySelector('hx-reply-composer')).toBeNull();
    expect(element.textContent).toContain('there is no address to reply to');
  });

  it('snoozes until the morning of the chosen day, and says why the server refused', async () => {
    const { fixture, element, http, notices } = await setUp();
    const date = element.querySelector<HTMLInputElement>('input[type=date]')!;
    date.value = '2027-03-08';
    // Setting `value` from code fires no event, so the page would not notice the date without this
    // one.
    date.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    // Matched by its whole trimmed text, so a button with a longer label is not clicked by
    // mistake.
    [...element.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Snooze')!.click();

    const request = http.expectOne('/console/api/inbox/12/snooze');
    // The expected moment comes from the same helper, so this checks that the chosen day reaches
    // the request, not how the helper works out the time.
    expect(request.request.body).toEqual({ until: snoozeMoment('2027-03-08') });
    // A refusal with both a general message and one for the field, so the checks below can tell
    // which was shown.
    request.flush(
      { message: 'Some fields need attention.', errors: { until: ['Choose a moment in the future.'] } },
      { status: 422, statusText: 'Refused' },
    );
    await fixture.whenStable();
    // The notice has to give the field's own reason; the general message alone would not say what
    // to change.
    expect(notices.show).toHaveBeenCalledWith('Choose a moment in the future.', expect.anything());
    expect(notices.show).not.toHaveBeenCalledWith('Some fields need attention.', expect.anything());
    // The progress bar has to go after a refusal too, not only after success.
    expect(element.querySelector('mat-progress-bar')).toBeNull();
  });
});
