import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';

import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { BusyOverlay } from '../../app/busy-overlay';
import { isFilled } from '../../app/form/form-field';
import { HeaderBarApp } from '../../app/header-bar';
import { MessageBoxService } from '../../app/message-box';
import { pickerGate } from '../../app/modal-pickers';
import { StackNavigation } from '../../app/navigation';
import { screens } from '../../app/screens';
import { SessionStore } from '../../core/session';
import { ApiProvider } from '../../providers/api/api';
import { type ApiFailure, shownByClient } from '../../providers/api/api-failure';
import type { CountryName, DirectoryCreateBody, FieldOfBusiness } from '../../../protocol/records';
import { FIELDS_OF_BUSINESS } from './fields-of-business';
import { REGISTRATION_FIELDS, type RegistrationField, type RegistrationKey } from './registration-fields';

const NOT_REGISTERED = 'Your business could not be registered. Please try again.';

/**
 * Registers a business in the community directory, through the member's own
 * church. The record is the request body: a field joins it when the member
 * first sets it, so what was never touched is not sent.
 */
@Component({
  selector: 'page-community-directory-create',
  templateUrl: './community-directory-create.html',
  styleUrl: './community-directory-create.scss',
  imports: [
    HeaderBarApp,
    IonHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonIcon,
    IonNote,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommunityDirectoryCreatePage {
  private readonly api = inject(ApiProvider);
  private readonly busy = inject(BusyOverlay);
  private readonly messageBoxes = inject(MessageBoxService);
  private readonly stack = inject(StackNavigation);
  private readonly host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;

  readonly business = signal<DirectoryCreateBody>({
    church: inject(SessionStore).read()?.church?.name ?? '',
  });
  /** The pop-up of "Field of Business": its title, drawn in the iOS style on every phone. */
  readonly selectOptions = { header: 'Field of Business', mode: 'ios' } as const;
  private readonly picker = pickerGate();

  protected readonly fields = REGISTRATION_FIELDS;
  protected readonly options = FIELDS_OF_BUSINESS;
  /** Every required field holds text; a text of spaces counts. */
  protected readonly valid = computed(() => {
    const business = this.business();
    return this.fields.every((field) => !field.required || isFilled(business[field.name]));
  });
  private sending = false;

  /** Whether the country picker is up; a tap on the row does nothing while it is (or while it opens). */
  get isOpen(): boolean {
    return this.picker.isOpen;
  }

  /** Opens the country picker; a chosen country replaces the one in the field. */
  openCountry(event: Event): void {
    // One tap opens at most one picker, whatever encloses the row.
    event.stopPropagation();
    void this.picker.open<CountryName>(screens.country, 'Choose the country of the business', undefined, (country) =>
      this.onCountryChosen(country),
    );
  }

  register(_form?: HTMLFormElement): void {
    if (!this.valid() || this.sending) return;
    this.sending = true;
    void this.busy.show();
    this.api.post('directory/create', this.business()).subscribe({
      next: () => {
        this.sending = false;
        void this.busy.hide();
        void this.messageBoxes.open({
          subHeader: 'Community Directory registered successfully.',
          buttons: ['OK'],
          onButton: () => void this.stack.pop(this.host),
        });
      },
      // The form stays as it is; a refusal or an ended session has been shown already.
      error: (failure: ApiFailure) => {
        this.sending = false;
        void this.busy.hide();
        if (!shownByClient(failure)) void this.messageBoxes.open({ subHeader: NOT_REGISTERED, buttons: ['OK'] });
      },
    });
  }

  protected change(key: RegistrationKey, value: string | null | undefined): void {
    this.business.update((business) => ({ ...business, [key]: value ?? '' }));
  }

  protected chooseField(value: FieldOfBusiness): void {
    this.business.update((business) => ({ ...business, field_of_business: value }));
  }

  /** The field's message stands while it is empty after a change (an untouched field is absent). */
  protected showsMessage(field: RegistrationField): boolean {
    return field.message !== undefined && this.business()[field.name] === '';
  }

  protected valueOf(key: RegistrationKey): string {
    return this.business()[key] ?? '';
  }

  private onCountryChosen(country: CountryName): void {
    this.business.update((business) => ({
      ...business,
      // A church chosen for the old country cannot stand for the new one.
      ...(country !== business.country ? { church_id: '' as const } : {}),
      country,
    }));
  }
}
