/*
 * Checks which CSS properties the navigation and modal animations move, with and without the
 * reduced-motion preference. The media query is stubbed before an animation is built, and the
 * built animation is inspected rather than played. Only the set of property names is compared, not
 * timing or values.
 */
import type { Animation } from '@ionic/core/components';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { modalMotion } from './modal-motion';
import { navAnimation } from './reduced-motion';

/** Every property that an animation or one of its parts moves. */
function animatedProperties(animation: Animation): string[] {
  // `offset` is a keyframe's position in time, not something that moves.
  const own = animation.getKeyframes().flatMap((frame) => Object.keys(frame).filter((key) => key !== 'offset'));
  // Recurses because an animation can carry its movement in child animations. Own `opacity` with a
  // child's `transform` and `opacity` gives `opacity, transform`: duplicates are dropped, and
  // sorting makes the order of the parts irrelevant.
  return [...new Set([...own, ...animation.childAnimations.flatMap(animatedProperties)])].sort();
}

/**
 * Matches just the one exact query, so code asking a differently worded one is told no.
 */
function askForLessMotion(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
  }));
}

const page = () => Object.assign(document.createElement('div'), { className: 'ion-page' });

/**
 * The shadow root is filled by hand so that a builder looking inside it for the backdrop or
 * wrapper finds them.
 */
function modalPage(): HTMLElement {
  const modal = document.createElement('ion-modal');
  modal.attachShadow({ mode: 'open' }).innerHTML = '<ion-backdrop></ion-backdrop><div class="modal-wrapper"></div>';
  return modal;
}

describe('motion for members who ask for less', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a screen pushed', 'forward', false, ['opacity', 'transform']],
    ['a screen popped', 'back', false, ['opacity', 'transform']],
    ['a screen pushed', 'forward', true, ['opacity']],
    ['a screen popped', 'back', true, ['opacity']],
  ] as const)('%s (%s), less motion asked: %s, moves %j', (_case, direction, reduce, moved) => {
    askForLessMotion(reduce);
    const animation = navAnimation(document.createElement('ion-nav'), {
      direction,
      enteringEl: page(),
      leavingEl: page(),
      baseEl: undefined,
    });
    expect(animatedProperties(animation)).toEqual(moved);
  });

  it('fades modal pages in and out while less motion is asked for, and leaves them to Ionic otherwise', () => {
    askForLessMotion(true);
    const { enterAnimation, leaveAnimation } = modalMotion();
    for (const builder of [enterAnimation, leaveAnimation]) {
      expect(animatedProperties(builder!(modalPage()))).toEqual(['opacity']);
    }
    askForLessMotion(false);
    // The same function answered with builders a moment ago, so the preference must be read at
    // each call and not kept from the first.
    expect(modalMotion()).toEqual({});
  });
});
