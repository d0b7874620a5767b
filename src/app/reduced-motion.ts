import {
  createAnimation,
  getIonPageElement,
  mdTransitionAnimation,
  type Animation,
  type AnimationBuilder,
  type TransitionOptions,
} from '@ionic/core/components';

/**
 * Screens fade for members who ask their phone for less motion, instead of sliding (modal pages likewise, in
 * `modal-motion.ts`). The preference is read at each transition, so a change in the phone's settings counts
 * at once.
 */
const prefersReducedMotion = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Short enough not to hold the member up, long enough to show that the screen changed. */
const FADE_MS = 150;

/** Ionic's navigation transition: its own slide, or a fade while less motion is asked for. */
export const navAnimation: AnimationBuilder = (baseEl: HTMLElement, opts: TransitionOptions) =>
  prefersReducedMotion() ? fadeBetweenPages(opts) : mdTransitionAnimation(baseEl, opts);

function fadeBetweenPages(opts: TransitionOptions): Animation {
  const entering = createAnimation()
    .addElement(getIonPageElement(opts.enteringEl))
    .beforeRemoveClass('ion-page-invisible');
  const fade = createAnimation().duration(FADE_MS).easing('linear').fill('both').addAnimation(entering);
  if (opts.direction === 'back' && opts.leavingEl) {
    // Going back, the screen on top fades away from the one beneath, which stays hidden once gone.
    const leaving = createAnimation()
      .addElement(getIonPageElement(opts.leavingEl))
      .fromTo('opacity', 1, 0)
      .onFinish((step) => {
        if (step === 1) leaving.elements[0]?.style.setProperty('display', 'none');
      });
    fade.addAnimation(leaving);
  } else {
    entering.fromTo('opacity', 0.01, 1);
  }
  return fade;
}
