import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatListModule } from '@angular/material/list';
import { MatSidenav, MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { map } from 'rxjs';

import { SessionState } from '../session/session-state';
import { StaffSession } from '../session/staff-session';
import { sectionsFor } from './sections';
import { staffRoleText } from './staff-role-text';

/** The frame of every section: who is signed in, and the sections their grants open. */
@Component({
  selector: 'hx-console-shell',
  imports: [
    MatToolbarModule,
    MatSidenavModule,
    MatListModule,
    MatButtonModule,
    RouterOutlet,
    RouterLink,
    RouterLinkActive,
  ],
  templateUrl: './console-shell.html',
  styleUrl: './console-shell.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsoleShell {
  private readonly state = inject(SessionState);
  private readonly staffSession = inject(StaffSession);
  private readonly router = inject(Router);
  private readonly drawer = viewChild.required(MatSidenav);
  /** On a phone the navigation is a drawer over the page. */
  protected readonly phone = toSignal(
    inject(BreakpointObserver)
      .observe('(max-width: 799.98px)')
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
  protected readonly member = computed(() => this.state.session()?.member ?? null);
  protected readonly role = computed(() => staffRoleText(this.state.session()?.grants ?? []));
  protected readonly sections = computed(() => sectionsFor(this.state.session()?.grants ?? []));

  protected closeOnPhone(): void {
    if (this.phone()) void this.drawer().close();
  }

  /** Leaves the page first, so a form with unsaved changes can ask; then ends the session. */
  protected async signOut(): Promise<void> {
    if (await this.router.navigateByUrl('/sign-in')) await this.staffSession.signOut();
  }
}
