import type { CanDeactivateFn, Routes } from '@angular/router';

/** A form with unsaved changes asks before it is left. */
const leaveForm: CanDeactivateFn<{ mayLeave(): Promise<boolean> }> = (form) => form.mayLeave();

/** Members' entries, the administrators' own listings, and one entry's page. */
const directoryRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./directory-list').then((m) => m.DirectoryList),
    data: { listedBy: 'member' },
  },
  {
    path: 'listings',
    loadComponent: () => import('./directory-list').then((m) => m.DirectoryList),
    data: { listedBy: 'admin' },
  },
  {
    path: 'listings/new',
    canDeactivate: [leaveForm],
    loadComponent: () => import('./directory-entry-page').then((m) => m.DirectoryEntryPage),
  },
  {
    path: ':id',
    canDeactivate: [leaveForm],
    loadComponent: () => import('./directory-entry-page').then((m) => m.DirectoryEntryPage),
  },
];

export default directoryRoutes;
