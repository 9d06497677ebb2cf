// Stand-in for expo-age-range in unit tests: Play's answer is whatever the test sets.
import type { AgeRangeRequest, AgeRangeResponse } from 'expo-age-range';

const noSignal = (): Promise<AgeRangeResponse> => Promise.resolve({ lowerBound: null, upperBound: null, userStatus: null });

/** Tests replace `answer` to play another signal; `resetAgeRangeMock()` puts it back. */
export const ageRangeMock = { answer: noSignal, requests: [] as AgeRangeRequest[] };

export function resetAgeRangeMock() {
  ageRangeMock.answer = noSignal;
  ageRangeMock.requests.splice(0);
}

export function requestAgeRangeAsync(request: AgeRangeRequest): Promise<AgeRangeResponse> {
  ageRangeMock.requests.push(request);
  return ageRangeMock.answer();
}
