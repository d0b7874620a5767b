import type { Routes } from '@angular/router';

/** An event's attendance and its door list, below the events section. */
export const attendanceRoutes: Routes = [
  {
    path: ':id/attendance',
    title: 'Attendance · Staff console',
    loadComponent: () => import('./attendance-page').then((m) => m.AttendancePage),
  },
  {
    path: ':id/attendance/door',
    title: 'Door list · Staff console',
    loadComponent: () => import('./door-list').then((m) => m.DoorList),
  },
];
