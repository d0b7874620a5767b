import { type ElementRef, type Injector, afterNextRender } from '@angular/core';

/** Takes the keyboard (and the eye) to the first field of `host` that needs mending, once it shows as such. */
export function focusFirstRefused(host: ElementRef<HTMLElement>, injector: Injector): void {
  afterNextRender(
    () =>
      host.nativeElement
        .querySelector<HTMLElement>('.mat-form-field-invalid :is(input, textarea, mat-select)')
        ?.focus(),
    { injector },
  );
}
