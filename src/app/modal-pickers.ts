import { Injectable, Injector, inject } from '@angular/core';

import type { ScreenLoader } from './navigation';
import { modalMotion } from './modal-motion';

/**
 * Presents picker screens as modal pages. Each answers once, when it is
 * dismissed: with the value chosen, or with nothing (back button, "BACK").
 * The modal code and the picker's own code load with the first opening.
 */
@Injectable({ providedIn: 'root' })
export class ModalPickers {
  private readonly injector = inject(Injector);
  /** Holds the modal controller, made with the first picker (its code comes with it). */
  private modals?: Injector;

  /** Resolves once the picker is up; `answered` runs once, on dismissal. `label` names the dialog. */
  async present<T>(
    screen: ScreenLoader,
    label: string,
    params: Record<string, unknown> | undefined,
    answered: (value: T | undefined) => void,
  ): Promise<void> {
    const [{ ModalController }, component] = await Promise.all([import('@ionic/angular/modal-controller'), screen()]);
    this.modals ??= Injector.create({ providers: [{ provide: ModalController, deps: [] }], parent: this.injector });
    const modal = await this.modals.get(ModalController).create({
      component,
      componentProps: params,
      htmlAttributes: { 'aria-label': label },
      ...modalMotion(),
    });
    void modal.onDidDismiss<T>().then(({ data }) => answered(data));
    await modal.present();
  }
}

/**
 * How a form opens its pickers: one at a time, answered once. `isOpen` is set
 * once a picker is up and cleared on its dismissal; from the tap until then a
 * further tap is ignored too, so a quick second tap while the picker's code
 * loads does not open a second one, and a picker dismissed before it was fully
 * up does not leave the form thinking it is open.
 */
export class PickerGate {
  isOpen = false;
  private pending = false;

  constructor(private readonly pickers: ModalPickers) {}

  /** Whether a picker opened from here is up or on its way. */
  get busy(): boolean {
    return this.isOpen || this.pending;
  }

  async open<T>(
    screen: ScreenLoader,
    label: string,
    params: Record<string, unknown> | undefined,
    apply: (value: T) => void,
  ): Promise<void> {
    if (this.busy) return;
    this.pending = true;
    let answered = false;
    try {
      await this.pickers.present<T>(screen, label, params, (value) => {
        answered = true;
        if (value !== undefined && value !== null) apply(value);
        this.isOpen = false;
        this.pending = false;
      });
      if (!answered) this.isOpen = true;
    } finally {
      this.pending = false;
    }
  }
}

/** A gate of its own for a form; call it where `inject` works (a field initialiser). */
export function pickerGate(): PickerGate {
  return new PickerGate(inject(ModalPickers));
}
