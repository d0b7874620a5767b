import type { CanDeactivateFn, Routes } from '@angular/router';

/** A reply written and not sent asks before it is left. */
const leaveReply: CanDeactivateFn<{ mayLeave(): Promise<boolean> }> = (page) => page.mayLeave();

/** The inbox's list, its reply templates and one message. */
const inboxRoutes: Routes = [
  { path: '', loadComponent: () => import('./inbox-list').then((m) => m.InboxList) },
  {
    path: 'templates',
    title: 'Reply templates · Staff console',
    loadComponent: () => import('./templates-page').then((m) => m.TemplatesPage),
  },
  {
    path: ':id',
    canDeactivate: [leaveReply],
    loadComponent: () => import('./message-page').then((m) => m.MessagePage),
  },
];

export default inboxRoutes;
