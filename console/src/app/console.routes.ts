/*
 * Maps the console's addresses to lazily loaded pages. Sign-in stands outside the shell, so the
 * staff guard does not apply to it; the other pages are children of the shell. A section whose
 * guard answers false counts as not matched, so its address falls through to the last entry, which
 * redirects to the empty path and from there to the overview. That entry matches everything and
 * must stay last.
 */
import type { Routes } from '@angular/router';

import { sectionGuard, staffGuard } from './session/staff-guard';

/** One lazy route per section, each behind the session and the grants that open it. */
export const consoleRoutes: Routes = [
  {
    path: 'sign-in',
    title: 'Sign in · Staff console',
    loadComponent: () => import('./sign-in/sign-in-page').then((m) => m.SignInPage),
  },
  {
    path: '',
    canActivate: [staffGuard],
    // The shell is the parent of all sections, so it stays in place while moving from one to
    // another.
    loadComponent: () => import('./shell/console-shell').then((m) => m.ConsoleShell),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'overview' },
      {
        path: 'overview',
        title: 'Overview · Staff console',
        // Has no section guard, which keeps it open to whoever passes the staff guard and makes it
        // a redirect target that cannot bounce.
        loadComponent: () => import('./overview/overview-page').then((m) => m.OverviewPage),
      },
      {
        path: 'inbox',
        title: 'Inbox · Staff console',
        canMatch: [sectionGuard('inbox')],
        // No “then” is needed here: the router takes a module's default export as the routes, so
        // the imported file has to export them that way.
        loadChildren: () => import('./inbox/inbox.routes'),
      },
      {
        path: 'moderation',
        title: 'Moderation · Staff console',
        canMatch: [sectionGuard('moderation')],
        loadComponent: () => import('./moderation/moderation-page').then((m) => m.ModerationPage),
      },
      {
        path: 'prayers',
        title: 'Prayers · Staff console',
        canMatch: [sectionGuard('prayers')],
        loadComponent: () => import('./prayers/prayers-page').then((m) => m.PrayersPage),
      },
      {
        path: 'directory',
        title: 'Directory · Staff console',
        canMatch: [sectionGuard('directory')],
        loadChildren: () => import('./directory/directory.routes'),
      },
      {
        path: 'news',
        title: 'News · Staff console',
        canMatch: [sectionGuard('news')],
        loadChildren: () => import('./sections/news.section'),
      },
      {
        path: 'events',
        title: 'Events · Staff console',
        canMatch: [sectionGuard('events')],
        loadChildren: () => import('./sections/events.section'),
      },
      {
        path: 'posts',
        title: 'Church posts · Staff console',
        canMatch: [sectionGuard('posts')],
        loadChildren: () => import('./sections/posts.section'),
      },
      {
        path: 'tasks',
        title: 'Tasks · Staff console',
        canMatch: [sectionGuard('tasks')],
        loadChildren: () => import('./sections/tasks.section'),
      },
      {
        path: 'parish-of-the-week',
        title: 'Parish of the Week · Staff console',
        canMatch: [sectionGuard('potw')],
        // The guard's key differs from the path here; changing the address does not change the
        // key.
        loadChildren: () => import('./sections/potw.section'),
      },
      {
        path: 'people',
        title: 'People · Staff console',
        canMatch: [sectionGuard('people')],
        loadChildren: () => import('./people/people.routes'),
      },
      {
        path: 'churches',
        title: 'Churches · Staff console',
        canMatch: [sectionGuard('churches')],
        loadChildren: () => import('./churches/churches.routes'),
      },
      {
        path: 'audit',
        title: 'Audit · Staff console',
        canMatch: [sectionGuard('audit')],
        loadComponent: () => import('./audit/audit-page').then((m) => m.AuditPage),
      },
    ],
  },
  { path: '**', redirectTo: '' },
];
