import type { Routes } from '@angular/router';

/** People: the search, and one person's page. */
const routes: Routes = [
  { path: '', loadComponent: () => import('./people-list').then((m) => m.PeopleList) },
  { path: ':id', loadComponent: () => import('./person-page').then((m) => m.PersonPage) },
];

export default routes;
