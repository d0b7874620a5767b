import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { logOutOutline } from 'ionicons/icons';

import type { MemberRecord } from '../../protocol/records';
import type { MenuEntry } from './menu-entries';
import { SessionStore } from '../core/session';
import { SideMenu } from './side-menu';
import { revokeToken } from './token-revocation';

/**
 * The side menu as the shell shows it: the current member's header, the
 * entries and "Sign out". It reports taps and the shell acts on them; only
 * "Sign out" also asks the server to forget the token first, here rather than
 * in the shell, whose code is all in the first load.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu-app.html',
  styleUrl: './side-menu-app.scss',
  imports: [IonMenu, IonContent, IonList, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuApp {
  readonly member = input.required<MemberRecord>();
  readonly pages = input.required<readonly MenuEntry[]>();
  readonly pageChosen = output<MenuEntry>();
  readonly signOut = output<void>();

  protected readonly swipeEnabled = inject(SideMenu).swipeEnabled;
  protected readonly signOutIcon = logOutOutline;
  /** The header and entries, made on the first opening and kept from then on. */
  protected readonly contentShown = signal(false);
  private readonly menu = viewChild.required(IonMenu, { read: ElementRef<HTMLIonMenuElement> });
  private readonly changes = inject(ChangeDetectorRef);
  private readonly session = inject(SessionStore);
  private readonly injector = inject(Injector);

  /** Called as the menu starts to open, by its button or a swipe, before its first frame of motion. */
  protected showContent(): void {
    if (this.contentShown()) return;
    this.contentShown.set(true);
    // At once, so that the menu slides in with its content rather than gaining it on the way.
    this.changes.detectChanges();
  }

  protected signOutTapped(): void {
    revokeToken(this.injector, this.session.read());
    this.signOut.emit();
  }

  close(): Promise<boolean> {
    return this.menu().nativeElement.close();
  }
}
