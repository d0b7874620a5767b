import { createAnimation, type Animation, type AnimationBuilder } from '@ionic/core/components';

// Asked here again rather than imported from the screens' transitions: code shared with the first load
// would come out of it as a chunk of its own, which the first load then fetches too.
const prefersReducedMotion = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

const FADE_MS = 150;

/**
 * The enter and leave animations for a modal page while less motion is asked for (nothing otherwise, so
 * that Ionic's own slide stays): the backdrop and the page fade in and out where they stand.
 */
export function modalMotion(): { enterAnimation?: AnimationBuilder; leaveAnimation?: AnimationBuilder } {
  if (!prefersReducedMotion()) return {};
  return {
    enterAnimation: (modal: HTMLElement) => fadeModal(modal, 1),
    leaveAnimation: (modal) => fadeModal(modal, 0),
  };
}

function fadeModal(modal: HTMLElement, to: 0 | 1): Animation {
  const parts = modal.shadowRoot ?? modal;
  const [from, backdropFrom, backdropTo] = to
    ? [0.01, 0.01, 'var(--backdrop-opacity)']
    : [1, 'var(--backdrop-opacity)', 0];
  return createAnimation()
    .addElement(modal)
    .duration(FADE_MS)
    .easing('linear')
    .addAnimation([
      createAnimation()
        .addElement(parts.querySelector('ion-backdrop') ?? [])
        .fromTo('opacity', backdropFrom, backdropTo),
      createAnimation()
        .addElement(parts.querySelector('.modal-wrapper') ?? [])
        .fromTo('opacity', from, to),
    ]);
}
