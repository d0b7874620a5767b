/*
 * Checks the two public lookups of the member API, the country names and the churches of one
 * country, with no sign-in. One church with an awkward country name is added to those the test
 * server starts with, and the tests then only read. The church lookup matches the country exactly,
 * and a query that matches nothing gets an empty list with status 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIAL_CODES } from '../../protocol/dial-codes.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { api } from './support/requests.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // A name no country of the list has, with the marks a query value must carry encoded.
  await server.db
    .insertInto('churches')
    .values({
      name: 'Unity Chapel',
      country: 'Bosnia & Herzegovina+',
      phone: '<p>033 960 120</p>',
      default_text: '<p>We pray together on Sundays.</p>',
    })
    .execute();
});
afterAll(() => server.close());

/**
 * The query goes into the URL as written, so each test decides what is encoded and can send
 * malformed or repeated parameters.
 */
const getChurches = (query: string) => server.app.inject({ method: 'GET', url: api(`church${query}`) });

describe('GET country', () => {
  it('lists the 233 names of the dial-code table in its order, to anyone', async () => {
    const response = await server.app.inject({ method: 'GET', url: api('country') });
    expect(response.statusCode).toBe(200);
    const names: string[] = response.json();
    // Comparing whole arrays pins the order as well as the names.
    expect(names).toEqual(DIAL_CODES.map((row) => row.name));
    // The comparison above would still pass if the table itself lost a row; the fixed number would
    // not.
    expect(names).toHaveLength(233);
    // The name is written with escapes to pin the exact characters: a composed ô and a curly
    // apostrophe, not a straight one.
    expect(names).toContain('C\u00f4te d\u2019Ivoire');
  });
});

describe('GET church', () => {
  it.each([
    ['a name with a space', 'United Kingdom', ['Grace Fellowship London', 'New Hope Community Church, Birmingham']],
    ['a name outside ASCII', 'Côte d’Ivoire', ['Église Évangélique de Cocody', 'Paroisse Saint-Michel d’Adjamé']],
    ['accents and spaces', 'São Tomé and Príncipe', ['Igreja da Graça, São Tomé']],
    ['an ampersand and a plus sign', 'Bosnia & Herzegovina+', ['Unity Chapel']],
  ])('finds the churches of %s, sent percent-encoded', async (_case, country, names) => {
    // Encoding matters most for 'Bosnia & Herzegovina+': a bare ampersand would end the value, and
    // a bare plus sign would be read as a space.
    const response = await getChurches(`?country=${encodeURIComponent(country)}`);
    expect(response.statusCode).toBe(200);
    const churches = response.json();
    // The expected names must be among the answers, but further churches of that country are
    // allowed.
    expect(churches.map((church: { name: string }) => church.name)).toEqual(expect.arrayContaining(names));
    for (const church of churches) {
      // The exact comparison also fails on an extra field, so nothing else about a church can slip
      // into this public answer. The country must equal the one asked for, character by character.
      expect(church).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        country,
        phone: expect.stringContaining('<'),
        default_text: expect.stringContaining('<p>'),
      });
    }
  });

  it('lists a country’s churches alphabetically', async () => {
    const names = (await getChurches('?country=United%20Kingdom'))
      .json()
      .map((church: { name: string }) => church.name);
    // Here the list is compared whole, so another church in the United Kingdom among the starting
    // data would need adding in its place.
    expect(names).toEqual([
      'Grace Fellowship London',
      'New Hope Community Church, Birmingham',
      'St Peter & St Paul, Manchester',
    ]);
  });

  it.each([
    ['an unknown country', '?country=Atlantis'],
    ['another case of a known one', '?country=united%20kingdom'],
    ['a name cut at an unencoded ampersand', '?country=Bosnia%20&%20Herzegovina+'],
    ['no country', ''],
    ['an empty country', '?country='],
    ['the country twice', '?country=Ghana&country=Ghana'],
    ['a NUL in the name', '?country=Ghana%00'],
    ['a very long name', `?country=${'a'.repeat(5000)}`],
  ])('answers an empty list, not an error, for %s', async (_case, query) => {
    const response = await getChurches(query);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([]);
  });
});
