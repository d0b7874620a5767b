import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';

import { HeaderBarApp } from '../../app/header-bar';
import { TypedFieldsApp } from './typed-fields';

/** What the pushed account forms (the header bar over one card of fields) are made of. */
export const accountFormImports = [
  IonHeader,
  HeaderBarApp,
  IonContent,
  IonCard,
  IonCardContent,
  IonList,
  TypedFieldsApp,
  IonButton,
];
