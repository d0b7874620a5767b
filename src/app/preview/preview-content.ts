import { Injectable } from '@angular/core';

import type { PhonePreview } from '../../../protocol/console';
import { isPlainObject } from '../../core/plain-object';

const KINDS: ReadonlySet<string> = new Set<PhonePreview['kind']>(['news', 'event', 'post', 'task', 'potw']);

/** Whether a posted message has the shape of a preview (the screens decide whether they show its place). */
export function isPhonePreview(data: unknown): data is PhonePreview {
  return (
    isPlainObject(data) &&
    KINDS.has(data['kind'] as string) &&
    typeof data['place'] === 'string' &&
    isPlainObject(data['record'])
  );
}

/** The item the preview shows now; the screens' requests are answered from it. */
@Injectable({ providedIn: 'root' })
export class PreviewContent {
  current: PhonePreview | undefined;
}
