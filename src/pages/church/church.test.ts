/*
 * Drives the rendered church screen against a faked HTTP backend: a session record is written, the
 * page is created, its one request is answered with three posts, and rows are then tapped through
 * the DOM. That order matters, because the page reads the church from the session once, while it
 * is being constructed, and sends its request from the constructor.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { SessionStore } from '../../core/session';
import type { MemberRecord } from '../../../protocol/records';
import { settle } from '../../testing/fakes';
import { openPage, setUpPage } from '../../testing/page-test';
import { ChurchPage } from './church';

/**
 * Only the second post carries a script element, so the other two give plain bodies to compare and
 * this one serves the sanitising test.
 */
const posts = ['Harvest', 'Home group', 'Office hours'].map((title, i) => ({
  title,
  content: i === 1 ? '<p>Body 1</p><script>alert(1)</script>' : `<p>Body ${i}</p>`,
  created_at: `Day ${i}`,
}));

describe('ChurchPage', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpPage();
  });

  async function open(record: MemberRecord = { token: 't', church: { id: 3, name: 'Grace Fellowship London' } }) {
    TestBed.inject(SessionStore).write(record);
    const fixture = openPage(ChurchPage);
    http.expectOne('/halvexUser/api/post').flush(posts);
    await settle();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return {
      page: fixture.componentInstance,
      el,
      tap: async (position: number) => {
        (el.querySelectorAll('article.post')[position] as HTMLElement).click();
        await fixture.whenStable();
      },
      // A closed post contributes no entry, so an empty array means that none is open.
      openBodies: () => [...el.querySelectorAll('.default-text')].map((body) => body.textContent),
    };
  }

  it("shows the member's church as the title and one closed row per post, in the server's order", async () => {
    const { el, openBodies } = await open();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Grace Fellowship London');
    expect([...el.querySelectorAll('article.post h2')].map((h) => h.textContent?.trim())).toEqual([
      'Harvest',
      'Home group',
      'Office hours',
    ]);
    expect(openBodies()).toEqual([]);
  });

  it('opens one post at a time: the first, then the third in its place, then none', async () => {
    const { page, tap, openBodies, el } = await open();
    await tap(0);
    expect(openBodies()).toEqual(['Body 0']);
    await tap(2);
    expect(openBodies()).toEqual(['Body 2']);
    // The page keeps a single position, so moving it from 0 to 2 closes the first post without a
    // separate step.
    expect([0, 1, 2].map((i) => page.isGroupShown(i))).toEqual([false, false, true]);
    expect(el.querySelector('.open .created')?.textContent).toBe('Day 2');
    expect(el.querySelector('.open button')?.getAttribute('aria-expanded')).toBe('true');
    // Tapping the position already stored turns it back into null, which matches no row.
    await tap(2);
    expect(openBodies()).toEqual([]);
    expect([0, 1, 2].map((i) => page.isGroupShown(i))).toEqual([false, false, false]);
  });

  it('renders the body sanitised', async () => {
    const { tap, el } = await open();
    await tap(1);
    // The script goes together with its content; no stray alert text is left behind in the body.
    expect(el.querySelector('.default-text')?.innerHTML).toBe('<p>Body 1</p>');
  });

  it('leaves the title empty for a member without a church', async () => {
    const { el } = await open({ token: 't' });
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('');
  });
});
