import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';

import { HeaderBarApp } from '../../app/header-bar';
import { AccountFormFieldsApp } from './account-form-fields';

/** What the pushed account forms (the header bar over one card of fields) are made of. */
export const accountFormImports = [IonHeader, HeaderBarApp, IonContent, IonCard, IonCardContent, AccountFormFieldsApp];
