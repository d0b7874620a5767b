/*
 * Opens the task list against a fake server and checks what the rows show and what a tap passes
 * on. In each test the page must be opened first, because its constructor sends the request that
 * is then answered. The rows are looked up only after the answer has settled and the fixture is
 * stable.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { ShellRecorder, settle } from '../../testing/fakes';
import { openPage, setUpPage } from '../../testing/page-test';
import { GetInvolvedPage } from './get-involved';

/**
 * Derives the picture's path from the id, so `task(2, …)` must show `2.png`, and a row with
 * another task's picture is noticed.
 */
const task = (id: number, title: string) => ({
  id,
  type: 'volunteer',
  title,
  image: `assets/images/tasks/${id}.png`,
  created_at: 'Monday 4 January 2027',
  content: '<p>Help</p>',
  button: 1,
  button_text: 'Go',
  button_url: 'https://example.org',
});

describe('GetInvolvedPage', () => {
  let http: HttpTestingController;
  let shell: ShellRecorder;

  beforeEach(() => {
    shell = new ShellRecorder();
    http = setUpPage({ shell });
  });

  it('lists the tasks with picture and title, a line between rows and none after the last', async () => {
    const fixture = openPage(GetInvolvedPage);
    http.expectOne('/halvexUser/api/task').flush([task(1, 'Food bank'), task(2, 'Welcome team')]);
    await settle();
    await fixture.whenStable();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')];
    expect(rows.map((row) => row.querySelector('h3')?.textContent)).toEqual(['Food bank', 'Welcome team']);
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/images/tasks/1.png',
      'assets/images/tasks/2.png',
    ]);
    // The line depends on the row's place: of two rows, the first has `inset` and the last `none`.
    expect(rows.map((row) => (row as HTMLIonItemElement).lines)).toEqual(['inset', 'none']);
  });

  it('pushes the detail with the tapped record itself', async () => {
    const fixture = openPage(GetInvolvedPage);
    const tasks = [task(1, 'Food bank'), task(2, 'Welcome team')];
    http.expectOne('/halvexUser/api/task').flush(tasks);
    await settle();
    await fixture.whenStable();
    // The second row is tapped, so a page that passed on the first task whatever was tapped would
    // fail.
    ((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')[1] as HTMLElement).click();
    await settle();
    expect(shell.log).toEqual(['stack:getInvolvedDetail']);
    expect(shell.pushedParams[0]).toEqual({ task: tasks[1] });
  });
});
