/*
 * Checks that navigation changes happen in the order they were asked for, even when a later one is
 * ready sooner. The first suite drives a `ChangeQueue` directly with timed tasks; the second goes
 * through both navigation services and a recording `ion-nav`, which logs a change once its
 * screen's loader has resolved.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { ChangeQueue } from './change-queue';
import { RootNavigation, StackNavigation, type ScreenLoader } from './navigation';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('ChangeQueue', () => {
  it('runs changes in the order asked for, however long each takes to get ready, past a failing one', async () => {
    const queue = new ChangeQueue();
    const done: string[] = [];
    const change = (name: string, ms: number, fails = false) =>
      queue.run(async () => {
        await wait(ms);
        if (fails) throw new Error(name);
        done.push(name);
        return name;
      });

    // `allSettled` keeps the rejection of `broken` from ending the test, so its effect on `fast`,
    // queued behind it, can be seen.
    const results = await Promise.allSettled([change('slow', 30), change('broken', 0, true), change('fast', 0)]);
    expect(done).toEqual(['slow', 'fast']);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });
});

describe('navigation order', () => {
  /** An `ion-nav` that records what it is asked to do, holding one screen element. */
  function recordingStack() {
    const log: string[] = [];
    const element = document.createElement('ion-nav');
    const record = (what: string) => async (component: Type<unknown>) => log.push(`${what}:${component.name}`);
    Object.assign(element, { setRoot: record('setRoot'), push: record('push') });
    const screen = document.createElement('div');
    // `StackNavigation` finds its stack with `closest('ion-nav')`, so the screen has to sit inside
    // the element, though neither needs to be in the document.
    element.append(screen);
    return { log, element, screen };
  }

  class Slow {}
  class Fast {}
  const slow: ScreenLoader = () => wait(30).then(() => Slow);
  const fast: ScreenLoader = async () => Fast;

  it('keeps the order of the calls on one stack, whether they come through the root or a screen on it', async () => {
    const { log, element, screen } = recordingStack();
    const root = TestBed.inject(RootNavigation);
    root.attach(element as unknown as HTMLIonNavElement);
    const stack = TestBed.inject(StackNavigation);

    // Both services arrive at the same element and so at the same queue. Run separately,
    // `push(fast)` would be logged before the 30 ms `setRoot(slow)`.
    await Promise.all([root.setRoot(slow), root.push(fast), stack.push(screen, slow), root.setRoot(fast)]);
    expect(log).toEqual(['setRoot:Slow', 'push:Fast', 'push:Slow', 'setRoot:Fast']);
  });
});
