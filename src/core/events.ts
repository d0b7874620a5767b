import { Injectable } from '@angular/core';

import type { AsReceived, MemberRecord } from '../../protocol/records';

/** What a detail screen reports when the member has looked at it. */
export interface PageViewEvent {
  type: string;
  /** The viewed record's `id`; absent for content that has none. */
  id?: AsReceived;
}

/** The topics of the app-wide bus and the payload each carries. */
export interface Topics {
  toast: string;
  'session:expired': undefined;
  'session:started': MemberRecord;
  'page:view': PageViewEvent;
}

export type Topic = keyof Topics;
type Reaction<T extends Topic> = (payload: Topics[T]) => void;
type PayloadArgs<T extends Topic> = Topics[T] extends undefined ? [] : [payload: Topics[T]];

/**
 * App-wide publish/subscribe. Delivery is in-line: every subscriber has finished
 * its reaction before `publish` returns, so a publisher can rely on the reaction
 * (say, a message box being opened) having started before its own next step.
 * Nothing is kept for later subscribers.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly reactions = new Map<Topic, Reaction<never>[]>();

  subscribe<T extends Topic>(topic: T, reaction: Reaction<T>): void {
    const list = this.reactions.get(topic) ?? [];
    this.reactions.set(topic, [...list, reaction as Reaction<never>]);
  }

  publish<T extends Topic>(topic: T, ...payload: PayloadArgs<T>): void {
    for (const reaction of this.reactions.get(topic) ?? []) {
      (reaction as Reaction<T>)(payload[0] as Topics[T]);
    }
  }
}
