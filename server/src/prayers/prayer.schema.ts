import { Type, type Static } from 'typebox';
import type { Prayer } from '../../../protocol/records.ts';
import type { Agrees, Check } from '../schema/agrees.ts';

export const prayerSchema = Type.Object({ message: Type.String() });

export type PrayerRecord = Static<typeof prayerSchema>;
export type PrayerAgrees = Check<Agrees<PrayerRecord, Prayer>>;

export const prayerListSchema = Type.Array(prayerSchema);

/** The answer to a new prayer; its text is for clients other than the app, which never shows it. */
export const prayerReceivedSchema = Type.Object({ success: Type.Optional(Type.String()) });
