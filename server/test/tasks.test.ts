/*
 * Tests the task list and the counting of task openings against one seeded server shared by the
 * whole file. The list is fetched once as the demo member, and the later tests take their task ids
 * from it. Counts are read straight from the `task_views` table, since the POST answer is not
 * where the tests look for them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMember, demoMember, type TestMember } from './support/members.ts';
import { getAs, postAs } from './support/signed-in-requests.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

let server: TestServer;
let demo: TestMember;
let tasks: Record<string, unknown>[];

// The order matters: the demo member is looked up in the server's database, and the list request
// needs that member's authorization.
beforeAll(async () => {
  server = await startTestServer();
  demo = await demoMember(server);
  tasks = (await getAs(server, 'task', demo.authorization)).json();
});
afterAll(() => server.close());

/**
 * No row for the member and task reads as 0, so a task never opened needs no special case.
 */
const views = (memberId: number, taskId: unknown) =>
  server.db
    .selectFrom('task_views')
    .select('views')
    .where('member_id', '=', memberId)
    .where('task_id', '=', Number(taskId))
    .executeTakeFirst()
    .then((row) => row?.views ?? 0);

describe('GET task', () => {
  it('lists the tasks newest first with every field the detail shows', () => {
    expect(tasks.map((task) => task['title'])).toEqual([
      'Serve at the Saturday food bank',
      'Winter coat collection',
      'Welcome team for the Sunday services',
      'Youth camp leaders for the summer',
    ]);
    // The date must end like `Sunday 3 January 2027`: a weekday, the day, the month's name and the
    // year.
    expect(tasks[0]).toEqual({
      id: expect.any(Number),
      type: 'volunteer',
      title: 'Serve at the Saturday food bank',
      image: 'assets/images/tasks/food-bank.png',
      created_at: expect.stringMatching(/day \d{1,2} [A-Z][a-z]+ \d{4}$/),
      content: expect.stringContaining('<p>'),
      button: 1,
      button_text: 'Sign up to help',
      button_url: 'https://halvex.community/get-involved/food-bank',
    });
    expect(tasks[2]).toMatchObject({ button: 0, button_text: '', button_url: '' });
  });
});

describe('the view mark, POST task', () => {
  it('counts the openings per member and task, the id as a number or as its text', async () => {
    const [first, second] = tasks;
    const other = await addMember(server, null);
    // The same task is sent once as a number and once as text, and both must land on one count,
    // hence the 2 expected below.
    for (const taskId of [first!['id'], String(first!['id'])]) {
      const response = await postAs(server, 'task', { task_id: taskId, type: first!['type'] }, demo.authorization);
      expect(response.statusCode).toBe(200);
      // No success text: the app would show a box at every opening.
      expect(response.json()).not.toHaveProperty('success');
    }
    await postAs(server, 'task', { task_id: first!['id'], type: 'volunteer' }, other.authorization);

    expect(await views(demo.id, first!['id'])).toBe(2);
    expect(await views(other.id, first!['id'])).toBe(1);
    // A task nobody opened stays at 0, which shows that the count is kept per task and not just
    // per member.
    expect(await views(demo.id, second!['id'])).toBe(0);
  });

  // Two refusals are told apart: a value that cannot be a task's id, and a well-formed id with no
  // task behind it. 9,999,999,999 is a whole number but above the 32-bit maximum of 2,147,483,647,
  // and gets the first message; 777,777 gets the second.
  it.each([
    ['no task_id', { type: 'volunteer' }, 'The task_id field must name a task.'],
    ['a task_id that is not a number', { task_id: 'food-bank' }, 'The task_id field must name a task.'],
    ['a fraction', { task_id: 1.5 }, 'The task_id field must name a task.'],
    ['zero', { task_id: 0 }, 'The task_id field must name a task.'],
    ['an id beyond any task', { task_id: 9_999_999_999 }, 'The task_id field must name a task.'],
    ['an id of no task', { task_id: 777_777 }, 'This task is no longer listed.'],
  ])('refuses %s with a 422 on task_id', async (_case, body, message) => {
    const response = await postAs(server, 'task', body, demo.authorization);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ errors: { task_id: [message] } });
  });

  it('needs a signed-in member for both', async () => {
    expect((await getAs(server, 'task')).statusCode).toBe(401);
    // The id is that of a listed task, so the refusal is not about the id.
    expect((await postAs(server, 'task', { task_id: tasks[0]!['id'] })).statusCode).toBe(401);
  });
});
