/*
 * Checks which overlay `OverlayStack` closes on each call. Plain elements carrying an
 * `overlayIndex` and a `dismiss` method play the Ionic overlays in a separate document, handed to
 * the service through `DOCUMENT`. Dismissing one notes its name and removes it, so the next call
 * finds what is left.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { OverlayStack } from './overlay-stack';

describe('OverlayStack', () => {
  const dismissed: string[] = [];
  // A page of its own, whose elements Ionic's own components never upgrade (those mark every
  // overlay they have not presented hidden), whichever test loaded them before.
  const page = document.implementation.createHTMLDocument('overlays');

  beforeEach(() => TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: page }] }));

  function overlay(tag: string, index: number, name: string, hidden = false): void {
    const el = Object.assign(page.createElement(tag), {
      overlayIndex: index,
      dismiss: async () => {
        dismissed.push(name);
        el.remove();
        return true;
      },
    });
    if (hidden) el.classList.add('overlay-hidden');
    page.body.append(el);
  }

  // Both the list and the page are shared by the tests, so names or elements left over would
  // change the next test's result.
  afterEach(() => {
    dismissed.length = 0;
    page.body.replaceChildren();
  });

  it('closes one overlay per call, by kind first and the topmost of a kind next', async () => {
    overlay('ion-alert', 1, 'box below');
    overlay('ion-modal', 2, 'picker');
    overlay('ion-alert', 3, 'box above the picker');
    overlay('ion-popover', 4, 'select options');
    // Busy overlays are looked at first, so this one would be closed before the picker if its
    // `overlay-hidden` class did not rule it out.
    overlay('ion-loading', 5, 'leaving', true);

    const stack = TestBed.inject(OverlayStack);
    const results: boolean[] = [];
    for (let press = 0; press < 5; press++) results.push(await stack.dismissTopmost());

    // The picker goes first despite its index of 2, because modals are looked at before alerts and
    // popovers. Those share one selector, so their indexes decide: 4, 3, then 1.
    expect(dismissed).toEqual(['picker', 'select options', 'box above the picker', 'box below']);
    expect(results).toEqual([true, true, true, true, false]);
  });

  // The indexes run against the order of kinds, so a choice by index alone would give exactly the
  // reverse result.
  it('puts a busy overlay before a modal page, and a notice before a message box', async () => {
    overlay('ion-alert', 4, 'box');
    overlay('ion-toast', 3, 'notice');
    overlay('ion-modal', 2, 'picker');
    overlay('ion-loading', 1, 'busy');

    const stack = TestBed.inject(OverlayStack);
    for (let press = 0; press < 4; press++) await stack.dismissTopmost();
    expect(dismissed).toEqual(['busy', 'picker', 'notice', 'box']);
  });
});
