import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

export type IonicSettings = IonicConfig & {
  /** Navigation parameters and modal `componentProps` set signal inputs. */
  useSetInputAPI?: boolean;
};

/**
 * Ionic for an app without Angular's router: what `provideIonicAngular` gives,
 * less its routed-input binder, whose dependency on `Router` alone would keep
 * the whole router in the first load. The modal controller is provided where a
 * modal opens (`ModalPickers`), with the modal's code.
 */
export function provideIonic(config: IonicSettings): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // Ionic's custom-element build hides nothing while it waits for hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
