/*
 * Meets the store's contract on the phone by keeping nothing, so load finds no answers.
 */
import type { RoundAnswersStore } from './roundAnswers';

export const roundAnswers: RoundAnswersStore = {
  load: () => null,
  save() {},
  clear() {},
};
