/*
 * Renders the event page with fakes for the map, the share sheet and the browser, which write to
 * one log together with the page views heard on the event bus. Sharing one log lets a test check
 * the order of effects as well as their presence. `open` takes the page through its first render
 * and the asynchronous map step before a test looks at anything. Registration is followed
 * separately, through the HTTP controller and the record the test handed in.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { EventBus } from '../../core/events';
import { InAppBrowserAdapter } from '../../app/phone/in-app-browser';
import { MapsAdapter, type Position } from '../../app/phone/maps';
import { ShareSheetAdapter } from '../../app/phone/share-sheet';
import type { ChurchEvent } from '../../../protocol/records';
import { ShellRecorder, settle } from '../../testing/fakes';
import { setUpPage } from '../../testing/page-test';
import { EventDetailPage } from './event-detail';

/**
 * A new object on each call: the page writes `isgoing` into the record it is given, so a shared
 * constant would carry a registration from one test into the next.
 */
const harvest = (): ChurchEvent => ({
  id: 4,
  type: 'service',
  title: 'Harvest Service',
  description: 'Lunch after.',
  date: 'Sunday 3 January 2027',
  time: '10:30',
  address: '<p>14 Kingsland Road<br>London</p>',
  content: '<p>Bring produce.</p>',
  latitude: 51.53,
  longitude: -0.077,
  isgoing: 0,
});

describe('EventDetailPage', () => {
  let log: string[];
  let mapDrawn: boolean;
  let http: HttpTestingController;

  beforeEach(() => {
    log = [];
    mapDrawn = true;
    http = setUpPage({
      shell: new ShellRecorder(),
      providers: [
        {
          provide: MapsAdapter,
          useValue: {
            // Logs the first class of the element along with the position, which shows that the
            // page handed over its map area. `mapDrawn` is read when the page calls, so a test
            // must change it before `open`.
            showPlace: async (element: HTMLElement, position: Position) => {
              log.push(`map:${element.className.split(' ')[0]}:${position.lat},${position.lng}`);
              return mapDrawn;
            },
          },
        },
        {
          provide: ShareSheetAdapter,
          useValue: { share: async (content: object) => log.push(`share:${JSON.stringify(content)}`) },
        },
        { provide: InAppBrowserAdapter, useValue: { open: async (url: string) => log.push(`open:${url}`) } },
      ],
    });
    // Subscribed before any page exists, because the page view is published while `open` is still
    // running.
    TestBed.inject(EventBus).subscribe('page:view', (view) => log.push(`view:${JSON.stringify(view)}`));
  });

  // The input is set before the first `detectChanges`, since it is required and `ngOnInit` reads
  // it. The waits let the map promise settle, and the second `detectChanges` renders what it
  // changed.
  async function open(event: ChurchEvent) {
    const fixture = TestBed.createComponent(EventDetailPage);
    fixture.componentRef.setInput('event', event);
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const button = () => element.querySelector('.button-row ion-button') as HTMLElement;
    // Hands back the request unanswered, so the test chooses the answer and its moment.
    // `expectOne` takes the request off the controller's open list, so a second tap finds only its
    // own.
    const tap = async () => {
      button().click();
      return http.expectOne({ method: 'POST', url: '/halvexUser/api/event/going' });
    };
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    return { element, button, tap, refresh };
  }

  // Comparing the whole log fixes the order, map before page view, and that each happens once.
  it('builds the map at the event’s position once laid out, then reports the page view', async () => {
    await open(harvest());
    expect(log).toEqual(['map:map:51.53,-0.077', 'view:{"type":"Event","id":4}']);
  });

  // The link still carries the coordinates: it is worked out from the record alone, whether or not
  // the map was drawn.
  it('without a map shows the address and a link to the place, and still reports the page view', async () => {
    mapDrawn = false;
    const { element } = await open(harvest());
    expect(log.at(-1)).toBe('view:{"type":"Event","id":4}');
    const fallback = element.querySelector('.map-fallback')!;
    expect(fallback.innerHTML).toContain('14 Kingsland Road<br>London');
    (fallback.querySelector('.maps-link') as HTMLElement).click();
    await settle();
    expect(log.at(-1)).toBe('open:https://www.google.com/maps/search/?api=1&query=51.53,-0.077');
  });

  // The text "NaN" converts to a number that is not finite, so it counts as no coordinate. The
  // address then becomes "14 Kingsland Road, London", its line break turned into a comma, which is
  // encoded as `%2C`.
  it.each([
    [
      'no coordinates',
      { latitude: null, longitude: null },
      'https://www.google.com/maps/search/?api=1&query=14%20Kingsland%20Road%2C%20London',
    ],
    [
      'coordinates that are no numbers',
      { latitude: 'NaN', longitude: 'NaN' },
      'https://www.google.com/maps/search/?api=1&query=14%20Kingsland%20Road%2C%20London',
    ],
    ['neither coordinates nor address', { latitude: null, longitude: null, address: '' }, undefined],
  ])('with %s builds no map and searches the address, or offers no link', async (_case, fields, link) => {
    const { element } = await open({ ...harvest(), ...fields } as unknown as ChurchEvent);
    // No `map:` entry: without a position the map service is not called at all.
    expect(log).toEqual(['view:{"type":"Event","id":4}']);
    const button = element.querySelector<HTMLElement>('.map-fallback .maps-link');
    // With no link expected, both sides come to undefined: there is no button to read, and `link
    // &&` stops at undefined.
    expect(button?.textContent ?? undefined).toBe(link && 'Open in maps');
    button?.click();
    await settle();
    // The first entry is the page view, already checked above.
    expect(log.slice(1)).toEqual(link ? [`open:${link}`] : []);
  });

  it('hides the address card once the map is drawn', async () => {
    const { element } = await open(harvest());
    expect(element.querySelector('.map-fallback')).toBeNull();
    expect(element.querySelector('.map.shown')).not.toBeNull();
  });

  // The flip reads the record when an answer arrives, not when the button is tapped. From 0, the
  // first success gives true and the second gives false, although both requests left while it was
  // still 0. A value fixed at the tap would end as true twice.
  it('flips the record it shares with the list on each success, and keeps it on a failure', async () => {
    const event = harvest();
    const { button, tap, refresh } = await open(event);
    expect(button().textContent).toBe('Register');

    const first = await tap();
    expect(first.request.body).toEqual({ event_id: 4, type: 'service' });
    // Two quick taps: two requests, each success flips.
    const second = await tap();
    first.flush({ success: 'Registered', data: [] });
    await refresh();
    // The record and the label are checked together because the page keeps them apart: the label
    // follows a signal that has to be updated along with the plain field.
    expect([event.isgoing, button().textContent]).toEqual([true, 'Going']);
    second.flush({ success: 'Withdrawn', data: [] });
    await refresh();
    expect([event.isgoing, button().textContent]).toEqual([false, 'Register']);

    (await tap()).flush('', { status: 500, statusText: 'Server Error' });
    await refresh();
    expect([event.isgoing, button().textContent]).toEqual([false, 'Register']);
  });

  // A text that is not empty counts as set, even "0", whereas the number 0 in `harvest()` starts
  // as "Register".
  it('starts as "Going" when isgoing holds the text "0"', async () => {
    const { button } = await open({ ...harvest(), isgoing: '0' });
    expect(button().textContent).toBe('Going');
  });

  // Compared as JSON text, so the order of the keys counts and an added link would fail the test.
  // The address keeps its markup here, unlike in the map search.
  it('shares the five-line text with its subject and no link', async () => {
    const { element } = await open(harvest());
    (element.querySelector('ion-button.share') as HTMLElement).click();
    await settle();
    expect(log.at(-1)).toBe(
      'share:' +
        JSON.stringify({
          text:
            'Hey! Here are the event details:\nHarvest Service\nLunch after.\nSunday 3 January 2027 - 10:30\n' +
            '<p>14 Kingsland Road<br>London</p>',
          subject: 'Halvex App - Share Event Details',
        }),
    );
  });
});
