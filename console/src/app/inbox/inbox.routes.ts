import type { Routes } from '@angular/router';

/** The inbox's list, its reply templates and one message. */
const inboxRoutes: Routes = [
  { path: '', loadComponent: () => import('./inbox-list').then((m) => m.InboxList) },
  {
    path: 'templates',
    title: 'Reply templates · Staff console',
    loadComponent: () => import('./templates-page').then((m) => m.TemplatesPage),
  },
  { path: ':id', loadComponent: () => import('./message-page').then((m) => m.MessagePage) },
];

export default inboxRoutes;
