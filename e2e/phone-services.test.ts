/*
 * Checks what the app hands to the phone's plugins, the analytics services and the map, using
 * fakes that record each call. The fakes go in before every test signs in, so the calls made at
 * sign-in are recorded too. The tests then walk through the real screens and compare the records
 * in exact order, which makes a missing, extra or swapped call fail. Routes that alter the
 * server's answers must likewise be set before the sign-in.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { animationsDone } from './support/phone.ts';
import { fakePhoneServices, pluginCalls, serviceCalls } from './support/phone-services.ts';
import { usePhoneSession } from './support/phone-session.ts';
import { homeTabStack, signInAsDemo } from './support/sign-in.ts';

const session = usePhoneSession();

/** The demo member as the analytics services know them. */
async function knownToTheServices(page: Page): Promise<void> {
  await page.route('**/halvexUser/api/login', async (route) => {
    // The real login still takes place; its status and headers are kept and just the two service
    // ids are added to the body, so the session remains valid.
    const response = await route.fetch();
    const answer = await response.json();
    answer.data = { ...answer.data, facebook: 'fb-demo', google: 'g-demo' };
    await route.fulfill({ response, json: answer });
  });
}

async function openNews(page: Page, title: string): Promise<void> {
  await page.locator('page-home .see-all').click();
  await page.locator('page-news ion-card', { hasText: title }).click();
  // Comparing the whole stack also proves that the walk began on the home screen, with nothing
  // left over from an earlier step.
  await expect.poll(() => homeTabStack(page)).toEqual(['page-home', 'page-news', 'page-news-detail']);
  await animationsDone(page);
}

async function back(page: Page, depth: number): Promise<void> {
  // Covered pages stay in the document with their own back buttons, so the button is taken from
  // the last page of the home tab.
  await page.locator('page-tabpage ion-tab[tab=home] ion-nav > .ion-page:last-child ion-back-button').click();
  // depth is the number of pages left afterwards: from a news detail, 2 leaves the list and 1 the
  // home screen.
  await expect.poll(async () => (await homeTabStack(page)).length).toBe(depth);
}

describe('the phone’s services and the analytics', () => {
  beforeEach(async () => {
    await fakePhoneServices(session.page);
  });

  it('reports the sign-in and every page view to both services, and builds the event map', async () => {
    const { page, server } = session;
    await knownToTheServices(page);
    await signInAsDemo({ page, server });
    // Each service gets its own id for the member: the facebook value here, the google value for
    // Firebase below.
    await expect.poll(async () => (await serviceCalls(page)).facebook).toEqual([['setUserID', 'fb-demo']]);
    await expect.poll(() => pluginCalls(page, 'FirebaseAnalytics')).toEqual([['setUserId', { userId: 'g-demo' }]]);

    await page.waitForSelector('page-home .ticker .ticker-row');
    await openNews(page, 'Choir tour across West Africa');
    // The expected id is looked up on the server with the member's own token, so the test does not
    // depend on how records are numbered.
    const newsId = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('user')!).token;
      const list = await fetch('/halvexUser/api/news', { headers: { authorization: `Bearer ${token}` } });
      return (await list.json()).find((item: { title: string }) => item.title.startsWith('Choir')).id;
    });
    await back(page, 2);
    await back(page, 1);
    await page.locator('page-home .tile', { hasText: 'Events' }).click();
    await page.locator('page-event .event-main', { hasText: 'Harvest Thanksgiving Service' }).click();
    await expect.poll(() => homeTabStack(page)).toEqual(['page-home', 'page-event', 'page-event-detail']);
    await animationsDone(page);

    const calls = await serviceCalls(page);
    // Drops the setUserId of the sign-in, which leaves six calls for each page view: the news at 0
    // to 5 and the event at 6 to 11.
    const firebaseViews = (await pluginCalls(page, 'FirebaseAnalytics')).slice(1);
    const pageView = (type: string, id: unknown) => [
      ['setUserId', { userId: 'g-demo' }],
      ['setUserProperty', { key: 'gender', value: 'Female' }],
      ['setUserProperty', { key: 'userid', value: 'g-demo' }],
      ['setUserProperty', { key: 'country', value: 'United Kingdom' }],
      ['setCurrentScreen', { screenName: type }],
      ['logEvent', { name: 'page_view', params: { page: type, content_id: id } }],
    ];
    expect(firebaseViews.slice(0, 6)).toEqual(pageView('News', newsId));
    // Entry 11 is the logEvent that closes the event's view. The id is taken from there and must
    // then turn up in Facebook's calls as well.
    const eventId = (firebaseViews[11]![1] as { params: { content_id: number } }).params.content_id;
    expect(firebaseViews.slice(6)).toEqual(pageView('Event', eventId));

    // Facebook gets three calls for a view, with the gender shortened to "f" where Firebase gets
    // "Female".
    const facebookView = (type: string, id: unknown) => [
      ['setUserID', 'fb-demo'],
      ['logEvent', 'fb_mobile_content_view', null, { fb_content_type: type, fb_content_id: id }],
      ['updateUserProperties', { $gender: 'f', $country: 'United Kingdom' }],
    ];
    // Again without the sign-in's call: three entries for the news, then three for the event.
    expect(calls.facebook.slice(1)).toEqual([...facebookView('News', newsId), ...facebookView('Event', eventId)]);

    // The map: centred on the event, street level, road map, no controls, one marker dropped at the centre.
    const centre = { lat: 51.5319, lng: -0.0772 };
    expect(calls.maps).toEqual([
      ['Map', 'map', { center: centre, zoom: 15, mapTypeId: 'roadmap', disableDefaultUI: true }],
      ['Marker', { position: centre, animation: 'drop', onMap: true }],
    ]);
    // With the map built, the substitute for it must not be on the page.
    expect(await page.locator('page-event-detail .map-fallback').count()).toBe(0);
  });

  it('sends a member unknown to Facebook to neither service', async () => {
    const { page, server } = session;
    // knownToTheServices is not used here, so the login answer stays as the server gives it and
    // the reported ids are null.
    await signInAsDemo({ page, server });
    await page.waitForSelector('page-home .ticker .ticker-row');
    await openNews(page, 'Baptisms at Easter');
    // The list is read after a news item was opened, so the single entry shows that the page view
    // added nothing to the sign-in's call. The same holds for Facebook below.
    expect(await pluginCalls(page, 'FirebaseAnalytics')).toEqual([['setUserId', { userId: null }]]);
    expect((await serviceCalls(page)).facebook).toEqual([['setUserID', null]]);
  });

  it('hands the share sheet the exact texts and opens links in the browser window', async () => {
    const { page, server } = session;
    await signInAsDemo({ page, server });
    await page.waitForSelector('page-home .ticker .ticker-row');

    await openNews(page, 'Harvest Thanksgiving this Sunday');
    await page.locator('page-news-detail .button-row ion-button').click();
    await back(page, 2);
    // The list is already open, so the card is tapped directly; openNews would look for the link
    // on the home screen.
    await page.locator('page-news ion-card', { hasText: 'Register for events in the app' }).click();
    await expect.poll(() => homeTabStack(page)).toEqual(['page-home', 'page-news', 'page-news-detail']);
    // The same kind of button opens a link for this item, while the one before opened the share
    // sheet.
    await page.locator('page-news-detail .button-row ion-button').click();
    await back(page, 2);
    await back(page, 1);

    await page.locator('page-home .tile', { hasText: 'Events' }).click();
    await page.locator('page-event .event-main', { hasText: 'Songs of the Nations' }).click();
    await expect.poll(() => homeTabStack(page)).toEqual(['page-home', 'page-event', 'page-event-detail']);
    // Read from the screen because the date is not fixed in the test; the shared text must carry
    // the same wording.
    const date = await page.locator('page-event-detail .when').textContent();
    await page.locator('page-event-detail ion-button.share').click();

    // The taps do not wait for the plugin, so both calls are awaited before their contents are
    // compared.
    await expect.poll(() => pluginCalls(page, 'Share')).toHaveLength(2);
    expect(await pluginCalls(page, 'Share')).toEqual([
      [
        'share',
        {
          title: '',
          text: 'Bring fresh produce and tins for the food bank; lunch follows the service.',
          url: 'https://halvex.community/news/harvest-thanksgiving',
        },
      ],
      [
        'share',
        {
          title: 'Halvex App - Share Event Details',
          text: [
            'Hey! Here are the event details:',
            'Songs of the Nations',
            'The community choir’s open-air concert at the end of its tour.',
            date,
            '<p>Independence Square<br>Accra<br>Ghana</p>',
          ].join('\n'),
        },
      ],
    ]);
    // The whole record is compared, so sharing must not have opened the browser.
    expect(await pluginCalls(page, 'Browser')).toEqual([['open', { url: 'https://halvex.community/app' }]]);
  });

  it('opens no link from the server that is not a web page', async () => {
    const { page, server } = session;
    await page.route('**/halvexUser/api/news', async (route) => {
      // Requests other than the list's GET go on unchanged.
      if (route.request().method() !== 'GET') return route.fallback();
      const response = await route.fetch();
      const items = await response.json();
      // The changed item is the first in the list and has to be the one opened by its title below;
      // looking for a button named "Open" confirms that the change arrived.
      items[0] = { ...items[0], button: 1, button_type: 1, button_text: 'Open', button_url: 'javascript:alert(1)' };
      await route.fulfill({ response, json: items });
    });
    await signInAsDemo({ page, server });
    await page.waitForSelector('page-home .ticker .ticker-row');
    await openNews(page, 'Harvest Thanksgiving this Sunday');
    await page.locator('page-news-detail .button-row ion-button', { hasText: 'Open' }).click();
    // A call that should not happen cannot be awaited, so the app gets 300 ms in which a wrong one
    // would be recorded.
    await page.waitForTimeout(300);
    expect(await pluginCalls(page, 'Browser')).toEqual([]);
  });
});
