/*
 * Checks the text a task is shared with, then the detail page itself, with fakes in place of the
 * share sheet and the in-app browser. Views, toasts and opened links are written to one log, so
 * their order can be compared, while shared contents are collected separately. Creating the page
 * already sends a view mark to the server, so a request is pending in each page test even where
 * the test does not answer it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { EventBus } from '../../core/events';
import { InAppBrowserAdapter } from '../../app/phone/in-app-browser';
import { ShareSheetAdapter, type ShareContent } from '../../app/phone/share-sheet';
import type { Task } from '../../../protocol/records';
import { settle } from '../../testing/fakes';
import { setUpPage } from '../../testing/page-test';
import { GetInvolvedDetail } from './get-involved-detail';
import { taskShareText } from './share-text';

const foodBank: Task = {
  id: 7,
  type: 'volunteer',
  title: 'Serve at the food bank',
  image: 'assets/images/tasks/food-bank.png',
  created_at: 'Saturday 2 January 2027',
  content: '<p>Every <strong>Saturday</strong>.</p>',
  button: 1,
  button_text: 'Sign up to help',
  button_url: 'https://halvex.community/food-bank',
};

describe('the share text of a task', () => {
  it('is the greeting, the title and the creation time, one per line, with nothing of the body', () => {
    expect(taskShareText(foodBank)).toBe(
      'Hey! Here are the tasks details:\nServe at the food bank\nSaturday 2 January 2027',
    );
  });

  // The text still ends in a line break: with no creation time the third part is an empty string,
  // and joining keeps its place.
  it('keeps the line of an absent field, empty', () => {
    expect(taskShareText({ title: 'Choir' })).toBe('Hey! Here are the tasks details:\nChoir\n');
  });
});

describe('GetInvolvedDetail', () => {
  let http: HttpTestingController;
  let log: string[];
  let shared: ShareContent[];

  beforeEach(() => {
    log = [];
    shared = [];
    http = setUpPage({
      providers: [
        { provide: ShareSheetAdapter, useValue: { share: async (content: ShareContent) => void shared.push(content) } },
        { provide: InAppBrowserAdapter, useValue: { open: async (url: string) => void log.push(`open:${url}`) } },
      ],
    });
    const bus = TestBed.inject(EventBus);
    bus.subscribe('page:view', (view) => log.push(`view:${view.type}:${view.id}`));
    bus.subscribe('toast', (text) => log.push(`toast:${text}`));
  });

  async function open(task: Task) {
    const fixture = TestBed.createComponent(GetInvolvedDetail);
    // The input is required, so it must be set before the first change detection, which runs
    // `ngOnInit` and reads the task for the view mark.
    fixture.componentRef.setInput('task', task);
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
    return { el: fixture.nativeElement as HTMLElement, fixture };
  }

  it('sends the view mark when created, then reports the view once laid out, at each opening', async () => {
    // Whatever marks were sent by the time the view is reported.
    TestBed.inject(EventBus).subscribe('page:view', () => {
      // `match` accepts any number of requests, none included, and takes them out of the queue, so
      // the second opening finds only its own mark. A mark sent after the view report would not be
      // found here and would be missing from the log.
      for (const mark of http.match({ method: 'POST', url: '/halvexUser/api/task' })) {
        log.push(`mark:${JSON.stringify(mark.request.body)}`);
        mark.flush({ success: 'Seen' });
      }
    });
    await open(foodBank);
    await open(foodBank);
    // The mark stands after the view because it is logged when it is found, not when it is sent:
    // `ngOnInit` posts it before `ngAfterViewInit` publishes the view. The toast comes from the
    // `success` text of the answer given inside the subscriber.
    const opening = ['view:Task:7', 'mark:{"task_id":7,"type":"volunteer"}', 'toast:Seen'];
    expect(log).toEqual([...opening, ...opening]);
  });

  it('shows the whole task even when the view mark fails', async () => {
    const { el } = await open(foodBank);
    http.expectOne('/halvexUser/api/task').flush('{}', { status: 500, statusText: 'Oops' });
    await settle();
    expect(el.querySelector('h2')?.textContent).toBe('Serve at the food bank');
    expect(el.querySelector('.head-text p')?.textContent).toBe('Saturday 2 January 2027');
    // Comparing `innerHTML` shows that the body is rendered as markup, with its `strong` element
    // kept, and not as escaped text.
    expect(el.querySelector('.default-text')?.innerHTML).toBe('<p>Every <strong>Saturday</strong>.</p>');
  });

  // The rule is loose equality with 1, not truthiness: the text "1" and `true` count as 1, while 2
  // is truthy and still shows no button.
  it.each([
    ['1', 1, true],
    ['the text "1"', '1', true],
    ['true', true, true],
    ['0', 0, false],
    ['2', 2, false],
    ['absent', undefined, false],
  ])('with button %s shows the link button: %s', async (_case, button, shown) => {
    const { el } = await open({ ...foodBank, button: button as Task['button'] });
    // Without a button the optional chain yields `undefined`, so one expectation covers both the
    // shown and the hidden case.
    expect(el.querySelector('.link-row ion-button')?.textContent?.trim()).toBe(shown ? 'Sign up to help' : undefined);
  });

  it('opens the link in the browser whatever the button type, and shares three lines under the subject', async () => {
    // The zero `button_type` must make no difference, since `openLink` reads nothing but
    // `button_url`.
    const { el } = await open({ ...foodBank, button_type: 0 } as Task);
    (el.querySelector('.link-row ion-button') as HTMLElement).click();
    (el.querySelector('ion-button.share') as HTMLElement).click();
    // The log also holds the view reported on opening, hence a check for one entry and not for the
    // whole log.
    expect(log).toContain('open:https://halvex.community/food-bank');
    expect(shared).toEqual([
      {
        subject: 'Halvex App - Share Task Details',
        text: 'Hey! Here are the tasks details:\nServe at the food bank\nSaturday 2 January 2027',
      },
    ]);
  });
});
