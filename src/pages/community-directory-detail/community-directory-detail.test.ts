/*
 * Checks the calling codes from the table up to the button. The first group tests the shape of
 * DIAL_CODES and the exact-name lookup of callingCodeOf; the second renders the detail page for a
 * record and reads the phone line, the link, the description and the picture from the DOM. The
 * dialer is replaced by a stub that fills an array, and page views are collected from the event
 * bus, so both must be in place before a page is created.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { EventBus } from '../../core/events';
import type { PageViewEvent } from '../../core/events';
import { DialerAdapter } from '../../app/phone/dialer';
import type { DirectoryEntry } from '../../../protocol/records';
import { callingCodeOf } from './calling-code';
import { CommunityDirectoryDetailPage } from './community-directory-detail';
import { DIAL_CODES } from '../../../protocol/dial-codes';
import { setUpPage } from '../../testing/page-test';

/**
 * Written as an escape because the character looks like a plain space in an editor, yet a plain
 * space in an expected text would not match it.
 */
const NBSP = '\u00a0';

describe('the dial-code table', () => {
  it('has 233 rows with unique names and unique two-letter ISO codes, in alphabetical order', () => {
    expect(DIAL_CODES).toHaveLength(233);
    // A Set drops duplicates, so a size equal to the row count means no name occurs twice. The
    // lookup takes the first match, so a second row of the same name could never be reached.
    expect(new Set(DIAL_CODES.map((row) => row.name)).size).toBe(233);
    expect(new Set(DIAL_CODES.map((row) => row.iso)).size).toBe(233);
    // Codes are digits without a plus and without a leading zero, because the page writes the plus
    // itself.
    expect(DIAL_CODES.every((row) => /^[a-z]{2}$/.test(row.iso) && /^[1-9]\d*$/.test(row.code))).toBe(true);
    // NFD splits an accented letter into its base letter and a combining mark, and the replace
    // removes the mark: Côte becomes Cote. Accents therefore have no say in the order checked
    // below.
    const plain = (name: string) => name.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
    const names = DIAL_CODES.map((row) => plain(row.name));
    // The copy matters: sort works in place, so sorting names itself would compare the array with
    // itself and pass for any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });

  // The accents are escapes so that the composed ô (one code unit) and the decomposed one (o and a
  // mark) stay distinct here. They look the same on screen, but strict equality tells them apart,
  // and just the composed form finds 225.
  it.each([
    ['an exact name', 'United Kingdom', '44'],
    ['another case', 'united kingdom', undefined],
    ['a leading space', ' Ghana', undefined],
    ['a trailing space', 'Ghana ', undefined],
    ['Côte d’Ivoire with its typographic apostrophe', 'C\u00f4te d\u2019Ivoire', '225'],
    ['Côte d’Ivoire with an ASCII apostrophe', "C\u00f4te d'Ivoire", undefined],
    ['Côte d’Ivoire with a decomposed ô', 'Co\u0302te d\u2019Ivoire', undefined],
    ['Curaçao', 'Cura\u00e7ao', '599'],
    ['São Tomé and Príncipe', 'S\u00e3o Tom\u00e9 and Pr\u00edncipe', '239'],
    ['another common spelling', 'Czechia', undefined],
    ['the table’s own spelling', 'Congo (DRC)', '243'],
    ['the United States', 'United States', '1'],
    ['Canada', 'Canada', '1'],
    ['the Dominican Republic', 'Dominican Republic', '1'],
    ['Puerto Rico', 'Puerto Rico', '1'],
    ['Jamaica, an area code', 'Jamaica', '1876'],
    ['the U.S. Virgin Islands', 'U.S. Virgin Islands', '1340'],
    ['Sint Maarten', 'Sint Maarten', '1721'],
    ['Kazakhstan', 'Kazakhstan', '7'],
    ['Russia', 'Russia', '7'],
    ['Italy', 'Italy', '39'],
    ['Vatican City', 'Vatican City', '39'],
    ['Saint Barthélemy', 'Saint Barth\u00e9lemy', '590'],
    ['Caribbean Netherlands', 'Caribbean Netherlands', '599'],
    ['the empty text', '', undefined],
    ['no country', undefined, undefined],
  ])('%s gives %s', (_case, country, code) => {
    expect(callingCodeOf(country)).toBe(code);
  });

  it('gives 1 and the area code to the 21 other members of the North American plan', () => {
    // Matches a 1 followed by exactly three digits: 1876 passes, while the bare 1 of Canada and a
    // code such as 44 do not. The filter keeps the table's order, so the list below must be in
    // that order too.
    const areaCodes = DIAL_CODES.filter((row) => /^1\d{3}$/.test(row.code));
    expect(areaCodes.map((row) => `${row.name} ${row.code}`)).toEqual([
      'American Samoa 1684',
      'Anguilla 1264',
      'Antigua and Barbuda 1268',
      'Bahamas 1242',
      'Barbados 1246',
      'Bermuda 1441',
      'British Virgin Islands 1284',
      'Cayman Islands 1345',
      'Dominica 1767',
      'Grenada 1473',
      'Guam 1671',
      'Jamaica 1876',
      'Montserrat 1664',
      'Northern Mariana Islands 1670',
      'Saint Kitts and Nevis 1869',
      'Saint Lucia 1758',
      'Saint Vincent and the Grenadines 1784',
      'Sint Maarten 1721',
      'Trinidad and Tobago 1868',
      'Turks and Caicos Islands 1649',
      'U.S. Virgin Islands 1340',
    ]);
  });
});

describe('CommunityDirectoryDetailPage', () => {
  let views: PageViewEvent[];
  let dialled: string[];

  beforeEach(() => {
    views = [];
    dialled = [];
    // The stub keeps the URI it is given, so a click on the button can be checked without starting
    // a call.
    setUpPage({ providers: [{ provide: DialerAdapter, useValue: { dial: (uri: string) => dialled.push(uri) } }] });
    // Subscribed before a page exists, because the page publishes its view during its first change
    // detection.
    TestBed.inject(EventBus).subscribe('page:view', (view) => views.push(view));
  });

  // The given fields are spread last and win even when they are undefined: a country of undefined
  // replaces United Kingdom, which the cases without a country or a phone rely on.
  const entry = (fields: Partial<DirectoryEntry> = {}): DirectoryEntry => ({
    id: 17,
    name: 'Mensah Family Bakery',
    image: 'assets/images/directory/food-and-beverage.png',
    address: '14 Brixton Hill, London SW2 1QA',
    phone: '020 7946 0321',
    country: 'United Kingdom',
    field_of_business: 'foodAndBeverage',
    description: 'Fresh bread every morning.',
    from_my_church: true,
    ...fields,
  });

  function open(record: DirectoryEntry) {
    const fixture = TestBed.createComponent(CommunityDirectoryDetailPage);
    // The input is required and the template's values read it, so it has to be set before the
    // first detectChanges; reading it unset throws.
    fixture.componentRef.setInput('data', record);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => element.querySelector(selector)?.textContent;
    // The href is read as a property of the custom element, which the HTMLElement type does not
    // declare, hence the cast.
    const callButton = element.querySelector('.call ion-button') as HTMLElement & { href?: string };
    return { fixture, element, text, callButton };
  }

  it('shows the entry’s lines in order, the phone after the calling code with non-breaking spaces', () => {
    const { element, text } = open(entry());
    expect(text('ion-title')).toBe('Company Details');
    // Takes the direct children of the labels in document order and compares the whole list, so an
    // added, missing or moved line fails the test.
    expect([...element.querySelectorAll('ion-label > *')].map((line) => line.textContent)).toEqual([
      'Mensah Family Bakery',
      '14 Brixton Hill, London SW2 1QA',
      `${NBSP}+44${NBSP}020 7946 0321`,
      'foodAndBeverage',
      'United Kingdom',
    ]);
    const picture = element.querySelector('ion-thumbnail img') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe('assets/images/directory/food-and-beverage.png');
    // An empty alt marks the picture as decoration, so screen readers pass over it.
    expect(picture.getAttribute('alt')).toBe('');
  });

  // The visible line and the link are built separately from the same two values. Puerto Rico gives
  // code 1, so phone 7875550100 becomes tel:+17875550100 in the link, while the line adds
  // non-breaking spaces around the code.
  it.each([
    ['a country of the table', entry(), `${NBSP}+44${NBSP}020 7946 0321`, 'tel:+44020 7946 0321'],
    [
      'a phone with its own plus and dashes',
      entry({ phone: '+1-809-555' }),
      `${NBSP}+44${NBSP}+1-809-555`,
      'tel:+44+1-809-555',
    ],
    [
      'a shared code',
      entry({ country: 'Puerto Rico', phone: '7875550100' }),
      `${NBSP}+1${NBSP}7875550100`,
      'tel:+17875550100',
    ],
    ['a country spelled otherwise', entry({ country: 'UK' }), `${NBSP}+${NBSP}020 7946 0321`, 'tel:+020 7946 0321'],
    [
      'no country',
      entry({ country: undefined as unknown as string }),
      `${NBSP}+${NBSP}020 7946 0321`,
      'tel:+020 7946 0321',
    ],
    [
      'no phone',
      entry({ phone: undefined as unknown as string, country: 'Jamaica' }),
      `${NBSP}+1876${NBSP}`,
      'tel:+1876',
    ],
  ])('with %s, shows the phone line and links "Call Now" to the full number', (_case, record, line, uri) => {
    const { text, callButton } = open(record);
    expect(text('.phone')).toBe(line);
    expect(callButton.textContent?.trim()).toBe('Call Now');
    expect(callButton.href).toBe(uri);
    callButton.click();
    // The array must hold exactly one URI, so a click that dialled twice would fail as well.
    expect(dialled).toEqual([uri]);
  });

  it('shows the description as plain text, markup and all', () => {
    const { element, text } = open(entry({ description: '<b>Bold</b> & <img src=x onerror="alert(1)">' }));
    expect(text('.description')).toBe('<b>Bold</b> & <img src=x onerror="alert(1)">');
    // The text check above shows that the tags are readable as characters; this one shows that no
    // element was made from them.
    expect(element.querySelector('.description b, .description img')).toBeNull();
  });

  it('leaves the thumbnail empty without a picture, and when the picture cannot be loaded', () => {
    expect(open(entry({ image: '' })).element.querySelector('ion-thumbnail img')).toBeNull();
    const { fixture, element } = open(entry());
    // Stands in for a failed load. The image leaves the DOM at the next render, so detectChanges
    // has to follow.
    element.querySelector('ion-thumbnail img')?.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(element.querySelector('ion-thumbnail img')).toBeNull();
  });

  it('reports one page view per opening, with the entry’s id, the same entry again included', () => {
    const record = entry({ id: 'e-9' });
    const first = open(record);
    // A further change detection must not report again: ngAfterViewInit runs once for each
    // component instance.
    first.fixture.detectChanges();
    expect(views).toEqual([{ type: 'Community Directory', id: 'e-9' }]);
    // The same record opened again makes a new component, so a second, equal event is expected.
    open(record);
    expect(views).toEqual([
      { type: 'Community Directory', id: 'e-9' },
      { type: 'Community Directory', id: 'e-9' },
    ]);
  });
});
