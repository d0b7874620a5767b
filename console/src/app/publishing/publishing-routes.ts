import type { Routes } from '@angular/router';

import { RESOURCE, type ResourceDescription } from './resource-description';

/** A section's list, its new-item form and its edit form, all told which resource they show. */
export function publishingRoutes(resource: ResourceDescription): Routes {
  return [
    {
      path: '',
      providers: [{ provide: RESOURCE, useValue: resource }],
      children: [
        { path: '', loadComponent: () => import('./item-list').then((m) => m.ItemList) },
        { path: 'new', loadComponent: () => import('./item-form').then((m) => m.ItemForm) },
        { path: ':id', loadComponent: () => import('./item-form').then((m) => m.ItemForm) },
      ],
    },
  ];
}
