/*
 * Renders the event list with a fake HTTP layer and a shell that records navigation. `open`
 * answers the list request first, so the tests start from rows already on screen. They then tap a
 * button or a row and check the request sent, the titles and labels shown, or the record handed to
 * the detail page.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import type { ChurchEvent } from '../../../protocol/records';
import { ShellRecorder, settle } from '../../testing/fakes';
import { openPage, setUpPage } from '../../testing/page-test';
import { EventPage } from './event';

/**
 * The title is built from the id, so the titles on screen tell which records are shown and in what
 * order.
 */
const event = (id: number, isgoing: ChurchEvent['isgoing']) =>
  ({
    id,
    type: 'service',
    title: `Event ${id}`,
    description: 'd',
    date: 'Sunday',
    time: '10:30',
    isgoing,
  }) as ChurchEvent;

describe('EventPage', () => {
  let shell: ShellRecorder;
  let http: HttpTestingController;

  beforeEach(() => {
    shell = new ShellRecorder();
    http = setUpPage({ shell });
  });

  // May be called twice in one test: each call answers its own list request, and the helpers it
  // returns stay bound to the page it opened.
  async function open(events: ChurchEvent[]) {
    const fixture = openPage(EventPage);
    http.expectOne({ method: 'GET', url: '/halvexUser/api/event' }).flush(events);
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    return {
      fixture,
      refresh,
      // Takes a heading only where it is the first child of its block, so another `h2` further
      // down would not count as a title.
      titles: () => Array.from(element.querySelectorAll('.event-main h2:first-child')).map((h) => h.textContent),
      buttons: () => Array.from(element.querySelectorAll('.event-end ion-button')) as HTMLElement[],
      mains: () => Array.from(element.querySelectorAll('.event-main')) as HTMLElement[],
    };
  }

  it('shows "Going" for every set isgoing, the text "0" included, and "Register" otherwise', async () => {
    const { buttons } = await open([event(1, 1), event(2, '0'), event(3, 0), event(4, ''), event(5, null)]);
    expect(buttons().map((button) => button.textContent)).toEqual([
      'Going',
      'Going',
      'Register',
      'Register',
      'Register',
    ]);
  });

  // The tapped row is already "Going", yet its request has the same form as a registration and
  // names no direction. The answer drops event 1, changes event 2 and brings in event 9, so a
  // merge with the old rows would fail where a full replacement passes.
  it('sends the event’s id and type from either button and puts the answer’s list in place of its own', async () => {
    const { buttons, titles, refresh } = await open([event(1, 1), event(2, 0)]);
    buttons()[0]!.click();
    const request = http.expectOne({ method: 'POST', url: '/halvexUser/api/event/going' });
    expect(request.request.body).toEqual({ event_id: 1, type: 'service' });
    request.flush({ success: 'Withdrawn', data: [event(2, 1), event(9, 0)] });
    await refresh();
    expect(titles()).toEqual(['Event 2', 'Event 9']);
    expect(buttons().map((button) => button.textContent)).toEqual(['Going', 'Register']);
  });

  it('is left empty by an answer without a list, and as it was by a failure', async () => {
    const { buttons, titles, refresh } = await open([event(1, 0), event(2, 0)]);
    buttons()[1]!.click();
    http.expectOne('/halvexUser/api/event/going').flush({ success: 'Done' });
    await refresh();
    expect(titles()).toEqual([]);

    // The first page has no rows left to tap, so the failure is tried on a newly opened one.
    const second = await open([event(1, 0)]);
    second.buttons()[0]!.click();
    http.expectOne('/halvexUser/api/event/going').flush('', { status: 500, statusText: 'Server Error' });
    await second.refresh();
    expect(second.titles()).toEqual(['Event 1']);
  });

  it('opens the tapped event’s own record, and shows the detail’s change on return', async () => {
    const { mains, buttons, fixture, refresh } = await open([event(1, 0), event(2, 0)]);
    mains()[1]!.click();
    await settle();
    expect(shell.log).toEqual(['stack:eventDetail']);
    // This has to be the very object the list holds; with a copy, the change made below would not
    // reach the row.
    const shared = shell.pushedParams[0]!['event'] as ChurchEvent;
    // `match` with a test that accepts everything returns all open requests: tapping the row
    // neither registers nor loads anything.
    expect(http.match(() => true)).toEqual([]);

    // What the detail does to the record it was given, seen when the list comes back into view.
    shared.isgoing = true;
    // The hook is called by hand, as the recorded navigation never leaves the list or returns to
    // it. No answer is given in between, so the new label can only come from the changed record.
    fixture.componentInstance.ionViewWillEnter();
    await refresh();
    expect(buttons().map((button) => button.textContent)).toEqual(['Register', 'Going']);
  });
});
