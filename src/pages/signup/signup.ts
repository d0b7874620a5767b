/*
 * Connects the form, the country and church pickers and the two account requests. Typed text and
 * picker answers go into one record held by the form, which the template reads back and which is
 * sent as it stands. A country must be chosen before a church, and the church picker opens only
 * after the server has listed at least one church for that country. An accepted sign-up leads
 * straight to the sign-in step with the values that were sent.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

import { BusyOverlay } from '../../app/busy-overlay';
import { EventBus } from '../../core/events';
import { TextFieldApp } from '../../app/form/text-field';
import { MessageBoxService } from '../../app/message-box';
import { pickerGate } from '../../app/modal-pickers';
import { RootNavigation } from '../../app/navigation';
import { InAppBrowserAdapter } from '../../app/phone/in-app-browser';
import { screens } from '../../app/screens';
import { settings } from '../../core/settings';
import { SideMenu } from '../../app/side-menu';
import { ApiProvider } from '../../providers/api/api';
import type { Church, CountryName, SignupBody } from '../../../protocol/records';
import { churchListPath } from '../churches/church-list-path';
import { SignInStep } from '../signin/sign-in-step';
import { SIGNUP_FIELDS, type SignupField } from './signup-fields';
import { SignupForm } from './signup-form';

/**
 * Registers a new member, who chooses a country and one of its churches in
 * the pickers, and signs them in with the same e-mail address and password.
 */
@Component({
  selector: 'page-signup',
  templateUrl: './signup.html',
  styleUrls: ['../../theme/account-form.scss', './signup.scss'],
  imports: [IonContent, IonCard, IonCardContent, IonItem, IonLabel, TextFieldApp, IonRadioGroup, IonRadio, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  private readonly api = inject(ApiProvider);
  private readonly events = inject(EventBus);
  private readonly messageBoxes = inject(MessageBoxService);
  private readonly busy = inject(BusyOverlay);
  private readonly browser = inject(InAppBrowserAdapter);
  private readonly navigation = inject(RootNavigation);
  private readonly signInStep = inject(SignInStep);

  protected readonly form = new SignupForm();
  /** The chosen church's name, as the "Select Church" row shows it; never sent. */
  protected readonly church = signal<string | undefined>(undefined);
  /** One flag for both pickers. */
  private readonly picker = pickerGate();
  /**
   * Covers the time between the tap and the server's answer, when the picker gate does not yet
   * know that a picker may follow.
   */
  private checkingChurches = false;

  protected readonly fields = SIGNUP_FIELDS;

  constructor() {
    inject(SideMenu).enableSwipe(false);
  }

  /** The record, as it would be sent now. */
  get user(): SignupBody {
    return this.form.user();
  }

  get isOpen(): boolean {
    return this.picker.isOpen;
  }

  /**
   * Stops the event from reaching outer elements, then opens the picker; the callback below
   * handles the chosen name.
   */
  openCountry(event?: Event): void {
    event?.stopPropagation();
    void this.picker.open<CountryName>(screens.country, 'Choose your country', undefined, (name) => {
      // Must run before the new country is stored, since it compares with the old one. A first
      // choice counts as a change too: undefined differs from "Ghana", so church_id enters the
      // record as the empty text, ahead of country.
      if (name !== this.user.country) {
        this.form.set('church_id', '');
        this.church.set('');
      }
      this.form.set('country', name);
    });
  }

  /**
   * Checks that the country has churches before opening their picker. A tap is ignored while a
   * picker is busy or an earlier check is running, so the steps run once per tap sequence.
   */
  openChurch(event?: Event): void {
    event?.stopPropagation();
    if (this.picker.busy || this.checkingChurches) return;
    const country = this.user.country;
    if (country === undefined) {
      this.events.publish('toast', 'Select country first');
      return;
    }
    // Set before anything asynchronous starts, so a second tap cannot slip in and send another
    // request.
    this.checkingChurches = true;
    void this.busy.show();
    void this.findChurchesInCountry(country).then(async (reason) => {
      // Waits for the overlay to go before a picker or a message box takes its place.
      await this.busy.hide();
      this.checkingChurches = false;
      if (reason === undefined) this.openChurchesPage();
      else this.pointToRegistration(reason);
    });
  }

  /** Whether the country has churches: nothing when it does, else the reason to tell the member. */
  findChurchesInCountry(country: string): Promise<string | undefined> {
    // Resolves for a failed request as well and never rejects, so the caller gets past its busy
    // state through the same path. An answer that is not a list is treated like an empty one.
    return new Promise((resolve) => {
      this.api.get<Church[]>(churchListPath(country)).subscribe({
        next: (churches) =>
          resolve(Array.isArray(churches) && churches.length > 0 ? undefined : 'No churches found for your country'),
        error: () => resolve('Unknown error has occurred.'),
      });
    });
  }

  openChurchesPage(): void {
    void this.picker.open<Church>(screens.churches, 'Choose your church', { country: this.user.country }, (church) => {
      // The id goes into the request body, while the name is kept beside the form for display
      // only.
      this.form.set('church_id', church.id);
      this.church.set(church.name);
    });
  }

  signup(): void {
    const { church_id } = this.user;
    // Undefined means that neither country nor church was chosen, the empty text that a country
    // was chosen without a church. The comparisons are strict, so a numeric id of 0 would pass as
    // a church.
    if (church_id === undefined || church_id === null || church_id === '') {
      void this.messageBoxes.open({ subHeader: 'Church field is required.', buttons: ['OK'] });
      return;
    }
    // The form replaces its record on each change and does not alter it, so this reference keeps
    // the values sent, even if the member types on before the answer arrives.
    const record = this.user;
    this.api.post('signup', record).subscribe({
      next: () => this.login(record.email ?? '', record.password ?? ''),
      error: () => void this.messageBoxes.open({ subHeader: 'Registration failed', buttons: ['OK'] }),
    });
  }

  login(email: string, password: string): void {
    this.signInStep.login(email, password);
  }

  protected openSignin(): void {
    void this.navigation.push(screens.signin);
  }

  /** A typed field's value as its line shows it. */
  protected text(field: SignupField): string {
    // Missing values become the empty text and numbers their digits, so a church_id of 4 would
    // give "4".
    const value = this.user[field];
    return value === undefined || value === null ? '' : String(value);
  }

  /** What a picker row shows: the chosen country, or the chosen church's name. */
  protected picked(field: SignupField): string | undefined {
    // Whatever is not the country is taken for the church; a third picker field would need a case
    // here and in openPicker.
    return field === 'country' ? this.user.country : this.church();
  }

  protected openPicker(field: SignupField, event: Event): void {
    if (field === 'country') this.openCountry(event);
    else this.openChurch(event);
  }

  protected onGender(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    // The event's value is untyped, so only the two values the record accepts are stored; others
    // leave it unchanged.
    if (value === 'Male' || value === 'Female') this.form.set('gender', value);
  }

  /** A country without churches: say why, then where churches register. */
  private pointToRegistration(reason: string): void {
    void this.messageBoxes.open({
      header: 'Error',
      subHeader: reason,
      buttons: ['OK'],
      // The second box is opened from the first one's button, so the two follow each other, and
      // the web site opens only from the second.
      onButton: () =>
        void this.messageBoxes.open({
          header: 'Register your church now',
          subHeader: '',
          buttons: ['OK, got it!'],
          onButton: () => void this.browser.open(settings.organisationWebsite),
        }),
    });
  }
}
