/*
 * Stands in for the console's server inside a browser context: routes hand out the built files
 * from disk and answer the API from memory. fakeConsole() seeds the items, registers the routes
 * and returns a handle that shares its state with them. Through it a test reads the requests made,
 * changes the items or makes a coming request fail. Within answer() the order of the checks
 * matters: planned failures first, then what works without a session, then the rest.
 */
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { BrowserContext, Route } from 'playwright-core';

import type {
  ConsoleChurch,
  ConsoleEvent,
  ConsoleItemMeta,
  ConsoleNewsItem,
  ConsoleOverview,
  ConsoleParishArticle,
  ConsolePost,
  ConsoleSession,
  ConsoleTask,
  StaffGrant,
} from '../../protocol/console.ts';

// The console's build served as the server serves it, with its API answered here: the screens
// can be looked at (and checked) with statuses and items the test chooses.
const www = fileURLToPath(new URL('../../console/www/', import.meta.url));
/**
 * Content types by file extension; one that is not listed is served as application/octet-stream.
 */
const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * The .test ending is reserved for testing, so no real host answers to this name; the pages load
 * because the routes below fulfil them.
 */
export const consoleOrigin = 'http://console.test';
/**
 * An administrator's grant names no church. The fake hands grants back in the session and does not
 * narrow its lists by them.
 */
export const adminGrant: StaffGrant = { role: 'admin', church_id: null, church_name: null };
export const stAnneStaff: StaffGrant = { role: 'staff', church_id: 1, church_name: 'St Anne' };

const churches: ConsoleChurch[] = [
  { id: 1, name: 'St Anne', country: 'United Kingdom' },
  { id: 2, name: 'Holy Trinity', country: 'Ireland' },
];

/**
 * `published` and `publish_from` follow from the state: a draft is unpublished, while a scheduled
 * item counts as published with a start date still to come. Every item starts at revision 1.
 */
const meta = (id: number, state: ConsoleItemMeta['state']): ConsoleItemMeta => ({
  id,
  state,
  published: state !== 'draft',
  publish_from: state === 'scheduled' ? '2027-01-10T09:00:00.000Z' : null,
  publish_until: null,
  created_at: '2026-12-20T09:00:00.000Z',
  updated_at: '2026-12-24T16:45:00.000Z',
  revision: 1,
});

/**
 * Builds new arrays at each call, so what one test edits or deletes does not carry over into
 * another fake.
 */
function seedItems(): Record<string, ConsoleItemMeta[]> {
  const news: ConsoleNewsItem[] = [
    {
      ...meta(1, 'live'),
      type: 'news',
      title: 'Christmas services',
      description: 'Times for every church.',
      image: '',
      content: '<p>Join us.</p>',
      button: 'open',
      button_text: 'Read more',
      button_url: 'https://example.org/christmas',
      views: 12,
    },
    {
      ...meta(2, 'draft'),
      type: 'update',
      title: 'New year retreat',
      description: 'A weekend away.',
      image: '',
      content: '',
      button: 'none',
      button_text: '',
      button_url: '',
      views: 0,
    },
    {
      ...meta(3, 'scheduled'),
      type: 'news',
      title: 'Epiphany concert',
      description: 'Choirs together.',
      image: '',
      content: '',
      button: 'share',
      button_text: 'Share',
      button_url: 'https://example.org/concert',
      views: 0,
    },
  ];
  // `date` and `time` are written out to fit `starts_at_local`: 2026-12-27T18:00 reads Sunday 27
  // December 2026, 18:00. Nothing here works them out again after an edit.
  const events: ConsoleEvent[] = [
    {
      ...meta(1, 'live'),
      church_id: 1,
      church_name: 'St Anne',
      type: 'Service',
      title: 'Carol service',
      description: 'Candles and carols.',
      address: '<p>1 Church Lane</p>',
      content: '',
      starts_at_local: '2026-12-27T18:00',
      time_zone: 'Europe/London',
      latitude: 51.5,
      longitude: -0.12,
      date: 'Sunday 27 December 2026',
      time: '18:00',
      attendance: 42,
      capacity: null,
    },
    {
      ...meta(2, 'draft'),
      church_id: null,
      church_name: null,
      type: 'Gathering',
      title: 'Community day',
      description: '',
      address: '',
      content: '',
      starts_at_local: '2027-02-06T10:00',
      time_zone: 'Europe/Dublin',
      latitude: 53.35,
      longitude: -6.26,
      date: 'Saturday 6 February 2027',
      time: '10:00',
      attendance: 0,
      capacity: 120,
    },
  ];
  const posts: ConsolePost[] = [
    {
      ...meta(1, 'live'),
      church_id: 1,
      church_name: 'St Anne',
      title: 'Flowers for the altar',
      content: '<p>Thank you.</p>',
    },
  ];
  const tasks: ConsoleTask[] = [
    {
      ...meta(1, 'live'),
      church_id: 1,
      church_name: 'St Anne',
      type: 'Volunteering',
      title: 'Welcome team',
      image: '',
      content: '',
      button: true,
      button_text: 'Sign up',
      button_url: 'https://example.org/welcome',
      views: 7,
    },
  ];
  const potw: ConsoleParishArticle[] = [
    { ...meta(1, 'live'), title: 'Holy Trinity, Dublin', content: '<p>A parish by the river.</p>' },
  ];
  // The keys are the first part of the API path, which answer() looks up, hence the singular
  // `event`, `post` and `task`.
  return { news, event: events, post: posts, task: tasks, potw };
}

/**
 * Fixed figures, not counted from the items, so they stay the same when a test adds or deletes
 * something.
 */
export const overview: ConsoleOverview = {
  upcoming_events: [
    {
      id: 1,
      title: 'Carol service',
      date: 'Sunday 27 December 2026',
      time: '18:00',
      church_name: 'St Anne',
      attendance: 42,
    },
  ],
  new_prayers: 5,
  new_messages: 2,
  inbox: null,
};

export interface ConsoleFake {
  /** Every API request, as `METHOD path` with its body. */
  requests: { method: string; path: string; body: unknown; csrf: string | undefined }[];
  /** Answers the next request to this `METHOD path` (exact, without the query) with this status and body. */
  failNext(methodAndPath: string, status: number, body: object): void;
  /**
   * The very arrays the API works on: a change made here shows in the next answer. An edit puts a
   * new object in the item's place, so read an item again after saving it.
   */
  items: Record<string, ConsoleItemMeta[]>;
}

const json = (route: Route, status: number, body: unknown) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/** Serves the built console and a small in-memory API for one browser context. */
export async function fakeConsole(context: BrowserContext, grants: StaffGrant[] = [adminGrant]): Promise<ConsoleFake> {
  const items = seedItems();
  // Keyed by method and path. A second failure planned for the same key before the first is used
  // replaces it.
  const failures = new Map<string, { status: number; body: object }>();
  const fake: ConsoleFake = {
    requests: [],
    items,
    failNext: (key, status, body) => failures.set(key, { status, body }),
  };
  // Lives outside the pages, so a reload stays signed in and all pages of the context share one
  // session.
  let session: ConsoleSession | null = null;

  await context.route(
    (url) => url.origin !== consoleOrigin,
    (route) => route.abort('blockedbyclient'),
  );
  // The phone preview frames the member app, which its own journeys check; here it is a blank page.
  await context.route(`${consoleOrigin}/?preview`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="en"><title>Preview</title></html>' }),
  );
  await context.route(`${consoleOrigin}/console/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/console/api/')) return answer(route, url);
    const file = normalize(join(www, url.pathname.replace(/^\/console\//, '')));
    // A path without an extension, such as /console/news/3, is a screen of the console and gets
    // index.html, as does a path that leads out of the build folder.
    const known = file.startsWith(www) && extname(file) !== '';
    const path = known ? file : join(www, 'index.html');
    // A file that is not there becomes a 404 instead of an error thrown in the route; so does
    // index.html when the console has not been built.
    const body = await readFile(path).catch(() => undefined);
    if (!body) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: types[extname(path)] ?? 'application/octet-stream', body });
  });

  async function answer(route: Route, url: URL): Promise<void> {
    const request = route.request();
    const method = request.method();
    const path = url.pathname.slice('/console/api/'.length);
    const body: unknown = request.postData() ? request.postDataJSON() : undefined;
    // Recorded before anything is decided, so refused and failed requests are listed too. The path
    // keeps its query here, whereas the checks below go by the path without it.
    fake.requests.push({ method, path: path + url.search, body, csrf: request.headers()['x-csrf-token'] });
    const failure = failures.get(`${method} ${path}`);
    if (failure) {
      // Used up once: the same request sent again gets its ordinary answer, which lets a test try
      // a retry.
      failures.delete(`${method} ${path}`);
      return json(route, failure.status, failure.body);
    }
    // Answered without a session because the sign-in itself comes later. The token differs from
    // the one in the session, so the recorded requests show which of the two was sent.
    if (path === 'csrf') return json(route, 200, { csrf_token: 'before-sign-in' });
    if (path === 'session' && method === 'POST') {
      const { email, password } = body as { email: string; password: string };
      // Any e-mail address will do; the password alone decides between a session and a refusal.
      if (password !== 'right password') return json(route, 403, { message: 'The e-mail or password is not right.' });
      session = {
        member: { id: 9, name: 'Martha Quist', email },
        grants,
        csrf_token: 'in-session',
        idle_timeout_seconds: 1800,
      };
      return json(route, 200, session);
    }
    if (path === 'session' && method === 'DELETE') {
      session = null;
      return json(route, 200, { message: 'Signed out.' });
    }
    // Everything from here on needs a session. Signing in and out are handled above, so they work
    // without one.
    if (!session) return json(route, 401, { message: 'Not signed in.' });
    if (path === 'session') return json(route, 200, session);
    if (path === 'overview') return json(route, 200, overview);
    if (path === 'church') return json(route, 200, churches);

    // `event/2` gives the resource `event` and the id `2`; a plain `event` leaves the id undefined
    // and means the whole list.
    const [resource = '', id] = path.split('/');
    const list = items[resource];
    if (!list) return json(route, 404, { message: 'No such resource.' });
    // Has to come before the lookup by id, where `preview` would match no item and end in a 404.
    // Nothing is stored.
    if (id === 'preview') return json(route, 200, { id: 0, ...(body as object) });
    if (!id && method === 'GET') {
      const q = (url.searchParams.get('q') ?? '').toLowerCase();
      const state = url.searchParams.get('state');
      // Both filters must hold, and one that is missing or empty lets everything through. With the
      // seeded news, `q=con&state=scheduled` leaves just "Epiphany concert". The total equals the
      // number of items sent, as there are no pages.
      const chosen = list.filter(
        (item) =>
          (item as unknown as { title: string }).title.toLowerCase().includes(q) && (!state || item.state === state),
      );
      return json(route, 200, { items: chosen, total: chosen.length });
    }
    if (!id && method === 'POST') {
      const created = {
        ...meta(list.length + 100, 'draft'),
        ...(body as object),
        church_name: null,
      } as ConsoleItemMeta;
      list.push(created);
      return json(route, 201, created);
    }
    const index = list.findIndex((item) => item.id === Number(id));
    if (index < 0) return json(route, 404, { message: 'That item is not there.' });
    if (method === 'GET') return json(route, 200, list[index]);
    if (method === 'DELETE') {
      list.splice(index, 1);
      return json(route, 200, { message: 'Deleted.' });
    }
    const edit = body as ConsoleItemMeta;
    // An edit must carry the revision it was based on. The first save of a seeded item sends 1 and
    // stores 2; another save still sending 1 is refused with a 409 and changes nothing.
    if (edit.revision !== list[index]!.revision)
      return json(route, 409, { message: 'Someone else changed this item.' });
    // The state follows `published` alone, so a scheduled item that is saved as published comes
    // back as live whatever its `publish_from`.
    const state = edit.published ? 'live' : 'draft';
    // Fields that were not sent keep their values. State and revision come last so that they win
    // over those in the request.
    list[index] = { ...list[index]!, ...edit, state, revision: edit.revision + 1 };
    return json(route, 200, list[index]);
  }

  return fake;
}
