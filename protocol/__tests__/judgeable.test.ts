/*
 * Pins the lower bound of a judgeable answer: a string keeping at least two characters once
 * trimmed.
 */
import { isJudgeable } from '..';

describe('isJudgeable', () => {
  it.each<[unknown, boolean]>([
    ['Ana', true],
    ['Al', true],
    ['A', false],
    ['', false],
    ['  ', false],
    [' A ', false],
    [' Al ', true],
    [null, false],
    [42, false],
  ])('%p → %p', (value, expected) => {
    expect(isJudgeable(value)).toBe(expected);
  });
});
