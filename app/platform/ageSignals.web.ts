import type { AgeGroup } from './ageSignals';

// No store answers a browser.
export function readAgeSignals(): Promise<AgeGroup> {
  return Promise.resolve('unknown');
}
