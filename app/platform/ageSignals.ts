// What the app store's age signals say about the player, asked once per run. Only the phone's
// store answers; everywhere else nothing is known.

/** Under 18, 18 or over, or no signal (outside the regions where the store answers, or no answer). */
export type AgeGroup = 'minor' | 'adult' | 'unknown';

/** Asks once; later calls get the same answer. Never rejects: a failure is "unknown". */
export declare function readAgeSignals(): Promise<AgeGroup>;
