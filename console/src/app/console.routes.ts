import type { Routes } from '@angular/router';

/** One lazy route per section. */
export const consoleRoutes: Routes = [];
