import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';

import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

import { HeaderBarApp } from '../../app/header-bar';
import { ListLoad, type ListStatus } from '../../app/list-states/list-load';
import { ListRefresher } from '../../app/list-states/list-refresher';
import { ListStatesApp } from '../../app/list-states/list-states';
import { StackNavigation } from '../../app/navigation';
import { screens } from '../../app/screens';
import { SearchPipe } from '../../pipes/search/search.pipe';
import { ApiProvider } from '../../providers/api/api';
import type { DirectoryEntry, DirectoryListing } from '../../../protocol/records';
import { plusIcon } from './plus-icon';

/**
 * The businesses of the community, in the server's three lists shown one after
 * another. The check box narrows them to the member's own church; the search
 * bar then narrows each list by every field of its entries.
 */
@Component({
  selector: 'page-community-directory',
  templateUrl: './community-directory.html',
  styleUrl: './community-directory.scss',
  imports: [
    HeaderBarApp,
    SearchPipe,
    IonHeader,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonCheckbox,
    IonSearchbar,
    IonCard,
    IonList,
    IonLabel,
    ListRefresher,
    ListStatesApp,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommunityDirectoryPage {
  private readonly api = inject(ApiProvider);
  private readonly stack = inject(StackNavigation);
  private readonly host = inject(ElementRef<HTMLElement>).nativeElement as HTMLElement;

  /** "Show listings from my community only". */
  readonly isMy = signal(false);
  readonly church = signal<DirectoryEntry[] | undefined>(undefined);
  readonly group = signal<DirectoryEntry[] | undefined>(undefined);
  readonly admin = signal<DirectoryEntry[] | undefined>(undefined);
  /** The server's answer as it arrived; the community filter always starts again from it. */
  backup: DirectoryListing | undefined;
  /** The search bar's text; undefined until the member types. */
  readonly search = signal<string | undefined>(undefined);

  protected readonly addIcon = plusIcon;
  protected readonly list = new ListLoad(
    () => this.api.get<DirectoryListing>('directory'),
    (listing) => this.onLoaded(listing),
  );

  constructor() {
    void this.list.run();
  }

  /** The community filter: the member's own church's entries only, or all three lists as loaded. */
  init(): void {
    const listing = this.backup;
    if (!listing) return;
    if (this.isMy()) {
      this.church.set((listOf(listing, 'church') ?? []).filter((entry) => entry.from_my_church === true));
      this.group.set([]);
      this.admin.set([]);
    } else {
      this.church.set(listOf(listing, 'church'));
      this.group.set(listOf(listing, 'group'));
      this.admin.set(listOf(listing, 'admin'));
    }
  }

  detail(entry: DirectoryEntry): void {
    void this.stack.push(this.host, screens.communityDirectoryDetail, { data: entry });
  }

  onAdd(): void {
    void this.stack.push(this.host, screens.communityDirectoryCreate);
  }

  protected onCommunityChange(checked: boolean): void {
    this.isMy.set(checked);
    this.init();
  }

  private onLoaded(listing: DirectoryListing): ListStatus {
    // Shown as they come, whatever the check box says; the filter applies at its next change.
    this.backup = listing;
    const lists = [listOf(listing, 'church'), listOf(listing, 'group'), listOf(listing, 'admin')] as const;
    this.church.set(lists[0]);
    this.group.set(lists[1]);
    this.admin.set(lists[2]);
    if (typeof listing !== 'object' || listing === null || Array.isArray(listing)) return 'failed';
    return lists.some((list) => list?.length) ? 'shown' : 'empty';
  }
}

/** One of the listing's lists; a missing one, or anything but a list, shows nothing. */
function listOf(listing: unknown, key: keyof DirectoryListing): DirectoryEntry[] | undefined {
  if (typeof listing !== 'object' || listing === null) return undefined;
  const list: unknown = (listing as Record<string, unknown>)[key];
  return Array.isArray(list) ? (list as DirectoryEntry[]) : undefined;
}
