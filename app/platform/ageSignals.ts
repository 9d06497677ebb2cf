// What the app store's age signals say about the player, asked once per run. Only the phone's
// store answers; everywhere else nothing is known.
import type { AgeGroup } from '../store/ageGroup';

export type { AgeGroup };

/** Asks once; later calls get the same answer. Never rejects: a failure is "unknown". */
export declare function readAgeSignals(): Promise<AgeGroup>;
