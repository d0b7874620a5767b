/*
 * Lists the reply templates and lets staff create, edit and delete them. The list is fetched on
 * construction and again after each save or deletion, so the table shows the server's data and is
 * never patched locally. Editing and deleting both wait for a dialog's result and stop if it is
 * dismissed. The loading and failed signals tell the template which state the latest fetch is in.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import type { ReplyTemplate } from '../../../../protocol/console-inbox';
import { Notices } from '../api/notices';
import { ConfirmDialog, type Confirmation } from '../publishing/confirm-dialog';
import { shortTime } from '../publishing/local-time';
import { InboxApi } from './inbox-api';
import { TemplateDialog } from './template-dialog';

/** The replies the inbox offers to start from. */
@Component({
  selector: 'hx-templates-page',
  imports: [MatTableModule, MatButtonModule, MatProgressBarModule, RouterLink],
  templateUrl: './templates-page.html',
  styleUrl: './templates-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TemplatesPage {
  /** Times in the reader's own zone. */
  protected readonly when = shortTime;
  private readonly inbox = inject(InboxApi);
  private readonly dialogs = inject(MatDialog);
  private readonly notices = inject(Notices);
  protected readonly templates = signal<ReplyTemplate[]>([]);
  /**
   * Starts as true, so the first rendering does not pass off the initial empty array as a list
   * without templates.
   */
  protected readonly loading = signal(true);
  protected readonly failed = signal(false);
  protected readonly columns = ['name', 'subject', 'updated_at', 'actions'];

  constructor() {
    this.load();
  }

  protected load(): void {
    this.loading.set(true);
    // Cleared at the start, so a retry takes the earlier failure off the page while it runs.
    this.failed.set(false);
    this.inbox.templates().subscribe({
      next: (templates) => {
        this.templates.set(templates);
        this.loading.set(false);
      },
      error: () => {
        // The templates signal is left alone here, so rows from an earlier fetch are not thrown
        // away.
        this.failed.set(true);
        this.loading.set(false);
      },
    });
  }

  /**
   * Null opens the dialog for a new template; a template opens it for editing.
   */
  protected async edit(template: ReplyTemplate | null): Promise<void> {
    const saved = await firstValueFrom(
      this.dialogs
        .open<TemplateDialog, ReplyTemplate | null, ReplyTemplate>(TemplateDialog, { data: template })
        .afterClosed(),
    );
    // Closing without saving yields no template, so there is no notice and no new fetch.
    if (!saved) return;
    // Uses the saved name, since the edit may have changed it.
    this.notices.show(`The template “${saved.name}” is saved.`);
    this.load();
  }

  protected async remove(template: ReplyTemplate): Promise<void> {
    const confirmed = await firstValueFrom(
      this.dialogs
        .open<ConfirmDialog, Confirmation, boolean>(ConfirmDialog, {
          data: {
            title: 'Delete the template?',
            message: `“${template.name}” will no longer be offered for replies. Replies already sent stay as they are.`,
            confirm: 'Delete',
          },
        })
        .afterClosed(),
    );
    // Both a refusal and a dismissed dialog end here, before anything is sent.
    if (!confirmed) return;
    this.inbox.deleteTemplate(template.id).subscribe({
      next: () => {
        this.notices.show(`The template “${template.name}” is deleted.`);
        this.load();
      },
      // The list is fetched again after a failure too, so the table shows what the server holds
      // now, for instance when the template was already gone.
      error: () => this.load(),
    });
  }
}
