import { Injectable, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { EMPTY, type Observable, switchMap, tap } from 'rxjs';

import type {
  ModerationDecision,
  ModerationDecisionAnswer,
  ModerationDecisionBody,
  ModerationKind,
} from '../../../../protocol/console-moderation';
import { ConsoleApi } from '../api/console-api';
import { Notices } from '../api/notices';
import { decisionLabels } from './moderation-labels';
import { ReasonDialog, type ReasonRequest } from './reason-dialog';

/** What a decision's notice says: how many were done, and why the others were not. */
export function decisionSummary(decision: ModerationDecision, answer: ModerationDecisionAnswer): string {
  const done = answer.results.filter((result) => result.ok).length;
  const refused = answer.results.filter((result) => !result.ok);
  const parts = [`${decisionLabels[decision].done}: ${done} of ${answer.results.length}.`];
  const reasons = [...new Set(refused.map((result) => result.message ?? 'Not possible.'))];
  if (refused.length > 0) parts.push(`Not done for ${refused.length}: ${reasons.join(' ')}`);
  return parts.join(' ');
}

/** Asks for the reason, sends one decision for every item, and says how it went. */
@Injectable({ providedIn: 'root' })
export class ModerationDecisions {
  private readonly api = inject(ConsoleApi);
  private readonly dialog = inject(MatDialog);
  private readonly notices = inject(Notices);

  /** Emits the answer once sent; nothing when the dialog is cancelled. */
  decide(
    items: { kind: ModerationKind; id: number }[],
    decision: ModerationDecision,
  ): Observable<ModerationDecisionAnswer> {
    const ref = this.dialog.open<ReasonDialog, ReasonRequest, string | null>(ReasonDialog, {
      data: { decision, count: items.length },
      width: '480px',
      maxWidth: '95vw',
    });
    return ref.afterClosed().pipe(
      switchMap((reason) => {
        if (reason === undefined) return EMPTY;
        const body: ModerationDecisionBody = { items, decision, reason };
        return this.api.post<ModerationDecisionAnswer>('moderation/decisions', body);
      }),
      tap((answer) => this.notices.show(decisionSummary(decision, answer), { seconds: 10 })),
    );
  }
}
