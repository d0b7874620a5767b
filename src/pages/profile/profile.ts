import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { TextFieldApp } from '../../app/form/text-field';
import { HeaderBarApp } from '../../app/header-bar';
import { MessageBoxService } from '../../app/message-box';
import { pickerGate } from '../../app/modal-pickers';
import { RootNavigation, StackNavigation } from '../../app/navigation';
import { accountScreens } from '../../app/account-screens';
import { screens } from '../../app/screens';
import { SessionStore } from '../../core/session';
import { leaveSession } from '../../app/sign-out';
import { ApiProvider } from '../../providers/api/api';
import { type ApiFailure, shownByClient } from '../../providers/api/api-failure';
import type { Church, Envelope, MemberRecord } from '../../../protocol/records';
import { isPlainObject } from '../../core/plain-object';
import { PROFILE_FIELDS, type ProfileField } from './profile-fields';
import { accountRequest } from '../account-form/account-request';

const NOT_UPDATED = 'Your profile could not be updated. Please try again.';
export const NOT_SIGNED_OUT = 'You could not be signed out of your devices. Please try again.';
export const NOT_DELETED = 'Your account could not be deleted. Please try again.';
export const DELETION_WARNING =
  'This removes your account for good: your profile, your sign-ins on every device, your event registrations, ' +
  'your prayer requests, your directory entries and what you have read. Your messages to the community manager ' +
  'are kept, without your name, email or phone. Enter your password to confirm.';

/**
 * The signed-in member's own details, edited in a copy of the stored record
 * and sent only when that copy differs from the record as it was read here.
 * The server's answer becomes the stored record, with the token kept.
 */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.html',
  styleUrls: ['../../theme/account-form.scss', './profile.scss'],
  imports: [
    HeaderBarApp,
    IonHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    TextFieldApp,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly api = inject(ApiProvider);
  private readonly session = inject(SessionStore);
  private readonly messageBoxes = inject(MessageBoxService);
  private readonly stack = inject(StackNavigation);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  private readonly navigation = inject(RootNavigation);
  private readonly picker = pickerGate();
  private readonly signOutEverywhereRequest = accountRequest(NOT_SIGNED_OUT);
  private readonly deletionRequest = accountRequest(NOT_DELETED);

  protected readonly fields = PROFILE_FIELDS;

  /** The stored record as read when the screen was made, with the member's edits. */
  protected readonly user = signal<MemberRecord>(this.session.read() ?? {});
  /** The record as it was read: what "Update" compares with. */
  readonly current = JSON.stringify(this.user());
  /** The name of the church whose id the form shows, when known; shown beside the id, never sent. */
  protected readonly churchName = signal(churchNameOf(this.user()));

  get isOpen(): boolean {
    return this.picker.isOpen;
  }

  /** Sends the record when it differs from what was read; nothing otherwise. */
  update(): void {
    const edited = this.user();
    if (JSON.stringify(edited) === this.current) return;
    this.api.post<Envelope<MemberRecord> | null>('profile', edited).subscribe({
      next: (answer) => {
        const data = answer?.data;
        if (!isPlainObject(data)) return;
        // The answer carries no usable token: the one the member signed in with stays.
        this.session.write({ ...data, token: edited.token });
      },
      // The edits stay for another try; a refusal or an ended session has been shown already.
      error: (failure: ApiFailure) => {
        if (!shownByClient(failure)) void this.messageBoxes.open({ subHeader: NOT_UPDATED, buttons: ['OK'] });
      },
    });
  }

  openChangePassword(): void {
    void this.stack.push(this.host, accountScreens.changePassword);
  }

  /** After a confirmation: every token of the member is revoked, this one included, and the member leaves here too. */
  signOutEverywhere(): void {
    void this.messageBoxes.open({
      header: 'Sign out of all devices',
      subHeader: 'You will be signed out here and on every other device where you have signed in.',
      buttons: ['Cancel', 'Sign out'],
      onButton: (button) => {
        if (button === 'Sign out') this.signOutEverywhereRequest.send('logout/all', {}, () => this.leave());
      },
    });
  }

  /** Asks for the password in a box that says what goes; the server removes it all, and the member leaves. */
  deleteAccount(): void {
    void this.messageBoxes.open({
      header: 'Delete my account',
      subHeader: 'This cannot be undone.',
      message: DELETION_WARNING,
      inputs: [
        {
          name: 'password',
          type: 'password',
          placeholder: 'Your password',
          attributes: { 'aria-label': 'Your password', autocomplete: 'current-password' },
        },
      ],
      buttons: ['Cancel', 'Delete'],
      onButton: (button, values) => {
        const password = values?.['password'] ?? '';
        if (button === 'Delete') this.deletionRequest.send('account/delete', { password }, () => this.leave());
      },
    });
  }

  /** The server has ended the session: the member leaves here too, as sign-out does. */
  private leave(): void {
    void leaveSession(this.session, this.navigation);
  }

  openChurch(event?: Event): void {
    event?.stopPropagation();
    void this.picker.open<Church>(
      screens.churches,
      'Choose your church',
      // A record without a country asks for the churches of none, not of "undefined".
      { country: this.user().country ?? '' },
      (church) => {
        this.user.update((record) => ({ ...record, church_id: church.id }));
        this.churchName.set(church.name);
      },
    );
  }

  protected edit(field: ProfileField, value: string): void {
    this.user.update((record) => ({ ...record, [field]: value }));
  }

  protected text(value: unknown): string {
    return value === undefined || value === null ? '' : String(value);
  }
}

function churchNameOf(record: MemberRecord): string | undefined {
  const church = record.church;
  return church && church.id === record.church_id ? church.name : undefined;
}
