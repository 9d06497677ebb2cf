import { errorCodeOf } from '../server/errorCodeOf';
import type { AgeGroup } from './ageSignals';

type Library = typeof import('expo-age-range');

// Google Play's answer as the module gives it (the Play Age Signals API).
const SUPERVISED = ['SUPERVISED', 'SUPERVISED_APPROVAL_PENDING', 'SUPERVISED_APPROVAL_DENIED'];

/** Under 18 when the range ends below 18 or a parent supervises the account; 18 or over when Play verified it. */
export function ageGroupOf(answer: unknown): AgeGroup {
  const a = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const lower = typeof a.lowerBound === 'number' ? a.lowerBound : null;
  const upper = typeof a.upperBound === 'number' ? a.upperBound : null;
  const status = typeof a.userStatus === 'string' ? a.userStatus : null;
  if (upper !== null && upper < 18) return 'minor';
  if (status !== null && SUPERVISED.includes(status)) return lower !== null && lower >= 18 ? 'adult' : 'minor';
  if (status === 'VERIFIED' || (status === 'DECLARED' && lower !== null && lower >= 18)) return 'adult';
  // "UNKNOWN" (not verified where Play must answer), or no status at all (elsewhere).
  return 'unknown';
}

let answer: Promise<AgeGroup> | null = null;

export function readAgeSignals(): Promise<AgeGroup> {
  answer ??= (async () => {
    try {
      // Loaded here: a build without the native module must still start, with no signal.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const library = require('expo-age-range') as Library;
      return ageGroupOf(await library.requestAgeRangeAsync({ threshold1: 18 }));
    } catch (e) {
      // Not a Play install, no Play Store, offline: as for any other player.
      console.log('Sinais de idade indisponíveis', errorCodeOf(e));
      return 'unknown';
    }
  })();
  return answer;
}
