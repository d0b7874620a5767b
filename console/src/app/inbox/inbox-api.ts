/*
 * Turns each inbox action into one ConsoleApi call with its path, body and answer type; it keeps
 * no state and leaves subscribing to the caller. The changes to a message and the reply answer the
 * message's full detail, so a page can replace what it shows without a second request. `handles`
 * lists the statuses the caller answers itself.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { ConsolePage } from '../../../../protocol/console';
import type {
  InboxAssignee,
  InboxMessage,
  InboxMessageDetail,
  MessageState,
  ReplyBody,
  ReplyTemplate,
  ReplyTemplateFields,
} from '../../../../protocol/console-inbox';
import { ConsoleApi, type RequestOptions } from '../api/console-api';
import type { InboxListQuery } from './inbox-list-query';
import { inboxParams } from './inbox-list-query';

/** The inbox's requests, typed. */
@Injectable({ providedIn: 'root' })
export class InboxApi {
  private readonly api = inject(ConsoleApi);

  /**
   * `inboxParams` leaves out filters at their default, so the first page asks with page and size
   * only.
   */
  list(query: InboxListQuery): Observable<ConsolePage<InboxMessage>> {
    return this.api.get('inbox', { params: inboxParams(query) });
  }

  message(id: number): Observable<InboxMessageDetail> {
    return this.api.get(`inbox/${id}`);
  }

  assignees(): Observable<InboxAssignee[]> {
    return this.api.get('inbox/assignees');
  }

  /** The message's controls have no fields to put a refusal under: the page says it whole. */
  setState(id: number, state: MessageState): Observable<InboxMessageDetail> {
    return this.api.post(`inbox/${id}/state`, { state }, { handles: [422] });
  }

  /**
   * null is sent in the body, not left out, and stands for no assignee.
   */
  assign(id: number, assigneeId: number | null): Observable<InboxMessageDetail> {
    return this.api.post(`inbox/${id}/assignee`, { assignee_id: assigneeId }, { handles: [422] });
  }

  /**
   * `until` is a moment as text; null is sent as it is and names no moment.
   */
  snooze(id: number, until: string | null): Observable<InboxMessageDetail> {
    return this.api.post(`inbox/${id}/snooze`, { until }, { handles: [422] });
  }

  /** The composer shows a refusal under its fields, and a mail failure itself. */
  reply(id: number, body: ReplyBody): Observable<InboxMessageDetail> {
    return this.api.post(`inbox/${id}/replies`, body, { handles: [422, 503] });
  }

  templates(): Observable<ReplyTemplate[]> {
    return this.api.get('inbox/templates');
  }

  /**
   * Without an id a template is created by POST, with one it is replaced by PUT. The test is for
   * undefined, so an id of 0 would still count as an id.
   */
  saveTemplate(fields: ReplyTemplateFields, id?: number): Observable<ReplyTemplate> {
    const options: RequestOptions = { handles: [422] };
    return id === undefined
      ? this.api.post('inbox/templates', fields, options)
      : this.api.put(`inbox/templates/${id}`, fields, options);
  }

  deleteTemplate(id: number): Observable<void> {
    return this.api.delete(`inbox/templates/${id}`);
  }
}
