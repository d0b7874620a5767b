import { Injectable, inject } from '@angular/core';

import type { MemberRecord } from '../../../protocol/records';
import type { SessionStore } from '../../core/session';
import { PreviewContent } from './preview-content';

/**
 * The preview's member: nobody signed in, and the device's stored session neither read nor
 * written. A church post shows under its church's name when the item carries it.
 */
@Injectable()
export class PreviewSession implements Pick<SessionStore, 'read' | 'write' | 'remove'> {
  private readonly content = inject(PreviewContent);

  read(): MemberRecord | undefined {
    const preview = this.content.current;
    const churchName = preview?.kind === 'post' ? (preview.record as { church_name?: unknown }).church_name : undefined;
    return typeof churchName === 'string' ? { church: { id: null, name: churchName } } : {};
  }

  write(): void {
    // intentionally empty: a preview keeps no session
  }

  remove(): void {
    // intentionally empty: a preview keeps no session
  }
}
