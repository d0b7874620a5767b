/*
 * Creates and edits events, posts and tasks through the console's own API, as a signed-in session
 * would. Both requests start from the same complete default form, over which a test lays only the
 * fields it cares about.
 */
import type { LightMyRequestResponse } from 'fastify';
import { consoleRequest, type ConsoleTestSession as ConsoleSession } from './console-session.ts';
import type { TestServer } from './test-server.ts';

export type ItemResource = 'event' | 'post' | 'task';

/** An item as the console answers it; the tests read a few fields. */
export type ConsoleItem = Record<string, unknown> & { id: number; church_id: number | null; revision: number };

/** A form the console would send for a new item of `resource`, for `churchId` (null: the whole community). */
export function itemForm(resource: ItemResource, churchId: number | null, extra: Record<string, unknown> = {}) {
  // Published at once, with no start or end to the period.
  const publication = { published: true, publish_from: null, publish_until: null };
  const forms = {
    event: {
      church_id: churchId,
      type: 'service',
      title: 'Carol Service',
      description: 'Nine lessons and carols by candlelight.',
      address: '<p>St Mary’s<br>High Street</p>',
      content: '<p>Mince pies afterwards.</p>',
      starts_at_local: '2030-12-20T18:00',
      time_zone: 'Europe/London',
      latitude: 51.5,
      longitude: -0.12,
    },
    post: { church_id: churchId, title: 'New rota', content: '<p>The rota for January is up.</p>' },
    task: {
      church_id: churchId,
      type: 'volunteer',
      title: 'Welcome team',
      image: '',
      content: '<p>Greet people at the door.</p>',
      button: true,
      button_text: 'Sign up',
      button_url: 'https://example.org/rota',
    },
  };
  // `extra` comes last, so it can replace any default, the publication fields included.
  return { ...forms[resource], ...publication, ...extra };
}

/** Creates the item through the console; answers the stored item. */
export async function createItem(
  server: TestServer,
  session: ConsoleSession,
  resource: ItemResource,
  churchId: number | null,
  extra: Record<string, unknown> = {},
): Promise<ConsoleItem> {
  const response = await consoleRequest(
    server.app,
    session,
    'POST',
    `/console/api/${resource}`,
    itemForm(resource, churchId, extra),
  );
  // Setup that fails stops the test here, with the server's answer in the message.
  if (response.statusCode !== 201)
    throw new Error(`creating a ${resource} answered ${response.statusCode}: ${response.body}`);
  return response.json();
}

/**
 * Sends the whole form again, so a field set through `extra` at creation returns to its default
 * unless `changes` repeats it. The response is handed back whatever its status, so a test can also
 * expect a refusal.
 */
export function editItem(
  server: TestServer,
  session: ConsoleSession,
  resource: ItemResource,
  item: Pick<ConsoleItem, 'id' | 'church_id' | 'revision'>,
  changes: Record<string, unknown>,
): Promise<LightMyRequestResponse> {
  // `changes` follows `revision`, so a test can send an outdated one.
  return consoleRequest(server.app, session, 'PUT', `/console/api/${resource}/${item.id}`, {
    ...itemForm(resource, item.church_id),
    revision: item.revision,
    ...changes,
  });
}
