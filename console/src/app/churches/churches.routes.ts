import type { CanDeactivateFn, Routes } from '@angular/router';

/** A form with unsaved changes asks before it is left. */
const leaveForm: CanDeactivateFn<{ mayLeave(): Promise<boolean> }> = (form) => form.mayLeave();

/** The churches: their list, a new church, and a church with its members and staff. */
const churchRoutes: Routes = [
  { path: '', loadComponent: () => import('./church-list').then((m) => m.ChurchList) },
  { path: 'new', canDeactivate: [leaveForm], loadComponent: () => import('./church-form').then((m) => m.ChurchForm) },
  { path: ':id', canDeactivate: [leaveForm], loadComponent: () => import('./church-form').then((m) => m.ChurchForm) },
];

export default churchRoutes;
