/*
 * Drives the directory page through its DOM against a fake HTTP backend. A test opens the page,
 * answers the one directory request, then sends the events of the check box or the search bar and
 * compares the row texts. The shared entries are chosen so that the row count and order tell which
 * list and which filter was at work. Nothing is shown until the answer is flushed, which lets
 * tests act before it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import type { DirectoryEntry } from '../../../protocol/records';
import { ShellRecorder, settle } from '../../testing/fakes';
import { openPage, setUpPage } from '../../testing/page-test';
import { CommunityDirectoryPage } from './community-directory';

const entry = (id: number, name: string, fields: Partial<DirectoryEntry> = {}): DirectoryEntry => ({
  id,
  name,
  image: '',
  address: '',
  phone: '',
  country: 'United Kingdom',
  field_of_business: 'other',
  description: '',
  from_my_church: false,
  ...fields,
});

/**
 * The first five entries differ in their flag: true, 1, the text 'true', true and undefined. The
 * community filter compares with === true, so just the bakery and the cabs pass it.
 */
const bakery = entry(1, 'Mensah Family Bakery', { from_my_church: true, address: '14 Brixton Hill' });
const plumber = entry(2, 'Brightside Plumbing', { from_my_church: 1, phone: '07700 900417' });
const studio = entry(3, 'Northern Light Studio', { from_my_church: 'true', description: 'Websites and IT' });
const cabs = entry(4, 'Kingdom Cabs', { from_my_church: true });
const noFlag = entry(5, 'Hope Street Accountants', { from_my_church: undefined });
const kente = entry(6, "Adwoa's Kente", { from_my_church: true, country: 'Ghana' });
const bookshop = entry(7, 'Community Bookshop', { from_my_church: true, address: 'Fellowship Yard' });
/**
 * The cabs stand in two lists and are shown twice, giving 5 + 2 + 1 = 8 rows. Adwoa's Kente and
 * the bookshop have a true flag but are outside the church list, so the check box hides them.
 */
const listing = { church: [bakery, plumber, studio, cabs, noFlag], group: [kente, cabs], admin: [bookshop] };

describe('CommunityDirectoryPage', () => {
  let shell: ShellRecorder;
  let http: HttpTestingController;

  beforeEach(() => {
    shell = new ShellRecorder();
    http = setUpPage({ shell });
  });

  function open() {
    const fixture = openPage(CommunityDirectoryPage);
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    const answer = (body: object) => {
      // expectOne throws unless exactly one such request is waiting, so this also checks that
      // opening the page asked once.
      http.expectOne({ method: 'GET', url: '/halvexUser/api/directory' }).flush(body);
      fixture.detectChanges();
    };
    const rows = () => {
      // Signal changes reach the DOM at change detection, so it runs before the rows are read.
      fixture.detectChanges();
      return [...element.querySelectorAll('ion-card ion-item')].map((row) => row.textContent?.trim());
    };
    const setCommunity = (on: boolean) => {
      const box = element.querySelector('ion-checkbox')!;
      // The event is sent by hand in the form Ionic gives it, with the new state in
      // detail.checked. The box element itself is not switched; the page learns the state from the
      // event.
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: on } }));
    };
    const type = (text: string) => {
      const bar = element.querySelector('ion-searchbar')!;
      bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    };
    return { fixture, page, element, answer, rows, setCommunity, type };
  }

  it('shows the header, the check box off, and the three lists one after another as they arrive', () => {
    const { element, answer, rows, page } = open();
    expect(element.querySelector('ion-title')?.textContent).toBe('Community Directory');
    expect(element.querySelector('ion-checkbox')?.textContent?.trim()).toBe('Show listings from my community only');
    expect(page.isMy()).toBe(false);
    expect(rows()).toEqual([]);
    answer(listing);
    expect(rows()).toEqual([
      'Mensah Family Bakery',
      'Brightside Plumbing',
      'Northern Light Studio',
      'Kingdom Cabs',
      'Hope Street Accountants',
      "Adwoa's Kente",
      'Kingdom Cabs',
      'Community Bookshop',
    ]);
    // The JSON round trip makes a separate copy, without the undefined flag of the fifth entry.
    // toEqual treats a missing key and an undefined one alike, so the two still match.
    expect(page.backup).toEqual(JSON.parse(JSON.stringify(listing)));
  });

  it('with the check box on, keeps only church entries whose flag is exactly true, and brings all back when off', () => {
    const { answer, rows, setCommunity } = open();
    answer(listing);
    setCommunity(true);
    expect(rows()).toEqual(['Mensah Family Bakery', 'Kingdom Cabs']);
    setCommunity(false);
    // The lists were emptied or narrowed by the filter, so eight rows can come back only from the
    // kept answer.
    expect(rows()).toHaveLength(8);
    expect(rows()[0]).toBe('Mensah Family Bakery');
  });

  it('ignores the check box before the answer, shows the answer unfiltered, and filters at the next change', () => {
    const { answer, rows, setCommunity, page } = open();
    // Without an answer there is nothing to filter and init returns early, but the state of the
    // box is still remembered.
    setCommunity(true);
    expect(page.isMy()).toBe(true);
    expect(rows()).toEqual([]);
    answer(listing);
    // Loading writes the three lists without looking at the box, so all eight rows appear although
    // it is on.
    expect(rows()).toHaveLength(8);
    // Two changes, because the box is already on: switching it off and on again makes init run,
    // now with an answer to filter.
    setCommunity(false);
    setCommunity(true);
    expect(rows()).toEqual(['Mensah Family Bakery', 'Kingdom Cabs']);
  });

  // A list counts only if it is an array, so 'none' and null show no rows. With the box on, a
  // missing church list must become an empty one before it is filtered, or filter would be called
  // on undefined. An answer that is itself an array has no church key and shows nothing.
  it.each<[string, object, boolean, string[]]>([
    [
      'a missing group list',
      { church: [bakery], admin: [bookshop] },
      false,
      ['Mensah Family Bakery', 'Community Bookshop'],
    ],
    ['a missing church list, the check box on', { group: [kente], admin: [bookshop] }, true, []],
    ['a list that is not a list', { church: 'none', group: [kente], admin: null }, false, ["Adwoa's Kente"]],
    ['an answer that is a list', [bakery], false, []],
  ])('shows %s as empty', (_case, body, community, shown) => {
    const { answer, rows, setCommunity } = open();
    answer(body);
    // Has to come after the answer, since a change made before it filters nothing.
    if (community) setCommunity(true);
    expect(rows()).toEqual(shown);
  });

  // Search looks through the field values, not just the names: 'true' finds the bakery and the
  // cabs by their flag. It works on what the check box leaves, so 'fellowship', found in the
  // bookshop's address, gives nothing while the admin list is emptied.
  it.each<[string, string, boolean, string[]]>([
    ['a word of an address only', 'brixton', false, ['Mensah Family Bakery']],
    ['a phone', '900417', false, ['Brightside Plumbing']],
    ['a description, in another case', 'WEBSITES', false, ['Northern Light Studio']],
    ['a name in two lists, shown twice', 'cabs', false, ['Kingdom Cabs', 'Kingdom Cabs']],
    ['a country, over every list', 'ghana', false, ["Adwoa's Kente"]],
    ['the word true, with the check box on', 'true', true, ['Mensah Family Bakery', 'Kingdom Cabs']],
    ['a text only an entry the check box hides holds', 'fellowship', true, []],
  ])('searching %s', (_case, text, community, shown) => {
    const { answer, rows, setCommunity, type } = open();
    answer(listing);
    if (community) setCommunity(true);
    type(text);
    expect(rows()).toEqual(shown);
  });

  it('keeps the search when the check box changes, and the lists when the search is cleared', () => {
    const { answer, rows, setCommunity, type } = open();
    answer(listing);
    // Both entries that pass the community filter contain an a, so they stay when the box is
    // switched on with the search still set.
    type('a');
    setCommunity(true);
    expect(rows()).toEqual(['Mensah Family Bakery', 'Kingdom Cabs']);
    type('');
    setCommunity(false);
    expect(rows()).toHaveLength(8);
  });

  it('says so when a search finds nothing, and only then', () => {
    const { answer, type, element, fixture } = open();
    const hint = () => {
      fixture.detectChanges();
      return element.querySelector('.no-match')?.textContent ?? null;
    };
    type('zzz');
    // Before the answer, empty lists mean that nothing has loaded yet, not that nothing matches,
    // so the hint must stay away.
    expect(hint()).toBeNull();
    answer(listing);
    expect(hint()).toBe('No business matches “zzz”.');
    type('bakery');
    expect(hint()).toBeNull();
  });

  it('leaves the lists empty when the request fails', () => {
    const { rows, fixture } = open();
    http.expectOne('/halvexUser/api/directory').flush('{}', { status: 500, statusText: 'Server Error' });
    fixture.detectChanges();
    expect(rows()).toEqual([]);
  });

  it('pushes the tapped entry itself to the detail, and the registration form from the add button', async () => {
    const { answer, element, fixture, page } = open();
    answer(listing);
    // Rows 0 to 4 are the church list, so index 5 is the first of the group list, Adwoa's Kente.
    (element.querySelectorAll('ion-card ion-item')[5] as HTMLElement).click();
    (element.querySelector('ion-button.add') as HTMLElement).click();
    fixture.detectChanges();
    // The pushes are not awaited by the page, so pending work is let through before the log is
    // read.
    await settle();
    expect(shell.log).toEqual(['stack:communityDirectoryDetail', 'stack:communityDirectoryCreate']);
    expect(shell.pushedParams[0]).toEqual({ data: kente });
    // toBe asks for the same object, not an equal one: the detail page gets the entry held in the
    // list, not a copy.
    expect(shell.pushedParams[0]?.['data']).toBe(page.group()?.[0]);
    expect(shell.pushedParams[1]).toBeUndefined();
  });
});
