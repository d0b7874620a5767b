// SearchPipe over a directory-sized list in headless Chromium: how long one keystroke's recomputation takes.
import { readFile } from 'node:fs/promises';

import { chromium } from 'playwright-core';
import ts from 'typescript';

import { budgets } from '../lib/budgets.mjs';
import { chromiumPath, sandboxFlags } from '../lib/chromium.mjs';
import { check, table } from '../lib/report.mjs';
import { summarise } from '../lib/summary.mjs';

const ENTRIES = 10_000;
/** A quarter of a 16 ms frame, so narrowing the list never costs the member a frame. */
const BUDGET_MS = budgets.searchKeystrokeMs;
/** What a member types into the directory's search bar, one keystroke at a time, then clears again. */
const TYPED = 'okafor plumbing';
/** A page of its own origin, isolated so that the page's clock reads to microseconds rather than 0.1 ms. */
const PAGE_URL = 'https://search-bench.invalid/';

export default {
  name: 'search',
  title: `SearchPipe over ${ENTRIES.toLocaleString('en')} directory entries of ten fields in headless Chromium, per keystroke, median (min–max)`,
  async run(context) {
    const rounds = Math.max(context.options.runs, 15);
    const timings = await measureInChromium({ entries: ENTRIES, typed: TYPED, rounds });
    const perStroke = summarise(timings.strokes);
    const worst = summarise(timings.nothingFound);
    const accented = summarise(timings.outsideAscii);

    const recordsPerMs = (summary) => Math.round(ENTRIES / summary.median).toLocaleString('en');
    const cell = (summary) => `${summary.median.toFixed(2)} ms (${summary.min.toFixed(2)}–${summary.max.toFixed(2)})`;
    const lines = [
      table([
        ['', 'per keystroke', 'records per ms'],
        [`typing "${TYPED}" and clearing it`, cell(perStroke), recordsPerMs(perStroke)],
        ['a text no entry holds', cell(worst), recordsPerMs(worst)],
        ['a text outside ASCII ("são")', cell(accented), recordsPerMs(accented)],
      ]),
      `${rounds} rounds of ${timings.typing} keystrokes after 3 unrecorded; clock resolution ${timings.isolated ? 'µs' : '0.1 ms'}`,
    ].join('\n');
    return {
      figures: {
        entries: ENTRIES,
        perKeystrokeMs: perStroke,
        nothingFoundMs: worst,
        outsideAsciiMs: accented,
        recordsPerMs: ENTRIES / perStroke.median,
      },
      checks: [
        check(
          'SearchPipe keystroke, median',
          `${perStroke.median.toFixed(2)} ms`,
          `≤ ${BUDGET_MS} ms`,
          perStroke.median <= BUDGET_MS,
        ),
      ],
      lines,
    };
  },
};

async function measureInChromium(options) {
  // The filter imports nothing, so stripping its types is all the page needs.
  const source = await readFile(new URL('../../src/pipes/search/search-filter.ts', import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: sandboxFlags() });
  try {
    const page = await browser.newPage();
    await page.route(PAGE_URL, (route) =>
      route.fulfill({
        contentType: 'text/html',
        headers: { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' },
        body: `<!doctype html><script type="module">${outputText}\nglobalThis.searchModule = { searchFilter };</script>`,
      }),
    );
    await page.goto(PAGE_URL);
    await page.waitForFunction(() => globalThis.searchModule !== undefined);
    return await page.evaluate(typeKeystrokes, options);
  } finally {
    await browser.close();
  }
}

/** Runs in the page: builds the entries, then times every keystroke of every round. */
function typeKeystrokes({ entries: count, typed, rounds }) {
  const { searchFilter } = globalThis.searchModule;

  // Directory entries as the server sends them: ten fields of mixed kinds, made the same way every run.
  let seed = 20261223;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const pick = (list) => list[Math.floor(random() * list.length)];
  const trades = ['Bakery', 'Plumbing', 'Taxi', 'Accounting', 'Web design', 'Catering', 'Tailoring', 'Tutoring'];
  const places = ['Accra', 'Lagos', 'London', 'Nairobi', 'Kumasi', 'Houston', 'Manchester', 'Abuja', 'Cape Town'];
  const countries = ['Ghana', 'Nigeria', 'United Kingdom', 'Kenya', 'United States', 'South Africa'];
  const fields = ['foodAndBeverage', 'homeServices', 'transportation', 'businessServices', 'other'];
  const people = ['Mensah', 'Okafor', 'Adeyemi', 'Owusu', 'Kamau', 'Johnson', 'Boateng', 'Nwosu'];
  const descriptions = [
    (trade, person, place) => `${trade} run by the ${person} family in ${place}. Ask for a quote after the service.`,
    (trade, _person, place) => `Serving ${place} for over ten years. Friendly, reliable ${trade.toLowerCase()}.`,
    (trade, person) => `${person} & Sons: ${trade}, weekdays 8:00–18:00, Saturdays by appointment.`,
    (trade, _person, place) => `Members get 10% off. ${trade} across ${place} and the surrounding area.`,
  ];
  const made = Array.from({ length: count }, (_, id) => {
    const trade = pick(trades);
    const place = pick(places);
    const person = pick(people);
    return {
      id: id + 1,
      name: `${person} ${trade}`,
      image: `https://images.example.org/directory/${id + 1}.jpg`,
      address: `${Math.floor(random() * 200) + 1} ${pick(['Market', 'Church', 'High', 'Station'])} Road, ${place}`,
      phone: `0${Math.floor(random() * 1e9)}`,
      country: pick(countries),
      field_of_business: pick(fields),
      description: pick(descriptions)(trade, person, place),
      from_my_church: random() < 0.3,
      email: `${person.toLowerCase()}.${id + 1}@example.org`,
    };
  });
  // Parsed from JSON text, as the app receives them.
  const entries = JSON.parse(JSON.stringify(made));

  const keystrokes = [...typed].map((_, i) => typed.slice(0, i + 1));
  const typing = [...keystrokes, ...keystrokes.slice(0, -1).reverse(), ''];
  const time = (criteria) => {
    const started = performance.now();
    searchFilter(entries, criteria);
    return performance.now() - started;
  };
  // Warm up the way a member's first strokes do.
  for (let i = 0; i < 3; i++) for (const text of typing) time(text);
  const strokes = [];
  const nothingFound = [];
  const outsideAscii = [];
  for (let round = 0; round < rounds; round++) {
    for (const text of typing) strokes.push(time(text));
    // A text no entry holds makes the pass read every field of every entry.
    nothingFound.push(time('qzxv'));
    // Letters outside ASCII take the slower road of lower-casing the values that have such letters.
    outsideAscii.push(time('são'));
  }
  return { strokes, nothingFound, outsideAscii, typing: typing.length, isolated: globalThis.crossOriginIsolated };
}
