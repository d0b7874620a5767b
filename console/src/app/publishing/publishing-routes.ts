import type { CanDeactivateFn, Routes } from '@angular/router';

import { RESOURCE, type ResourceDescription } from './resource-description';

/** A form with unsaved changes asks before it is left. */
const leaveForm: CanDeactivateFn<{ mayLeave(): Promise<boolean> }> = (form) => form.mayLeave();

/** A section's list, its new-item form and its edit form, all told which resource they show. */
export function publishingRoutes(resource: ResourceDescription): Routes {
  return [
    {
      path: '',
      providers: [{ provide: RESOURCE, useValue: resource }],
      children: [
        { path: '', loadComponent: () => import('./item-list').then((m) => m.ItemList) },
        { path: 'new', canDeactivate: [leaveForm], loadComponent: () => import('./item-form').then((m) => m.ItemForm) },
        { path: ':id', canDeactivate: [leaveForm], loadComponent: () => import('./item-form').then((m) => m.ItemForm) },
      ],
    },
  ];
}
