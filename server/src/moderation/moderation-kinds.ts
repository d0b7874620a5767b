import { directoryModeration } from '../directory/directory.moderation.ts';
import { prayerModeration } from '../prayers/prayer.moderation.ts';
import type { ModerationKindStore } from './moderation-kind.ts';

/** Every kind of member writing the moderation queue holds, one line each. */
export const moderationKinds: readonly ModerationKindStore[] = [prayerModeration, directoryModeration];
