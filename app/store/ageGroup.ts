/** Under 18, 18 or over, or no signal (outside the regions where the store answers, or no answer). */
export type AgeGroup = 'minor' | 'adult' | 'unknown';
