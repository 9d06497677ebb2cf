/*
 * Checks how an age answer becomes 'adult', 'minor' or 'unknown', and how readPlayerAge puts that
 * group in the store. ageGroupOf is called directly with raw answers, while readPlayerAge runs
 * with a real store against ageRangeMock. The action remembers for the life of its module that it
 * has asked, so each of its tests loads a new copy through jest.isolateModules.
 */
import { readPlayerAge } from '../../actions/ageSignals';
import { createAppStore } from '../../store';
import { ageRangeMock, resetAgeRangeMock } from '../../test/ageRangeMock';
import { ageGroupOf } from '../ageSignals.native';

afterEach(() => {
  resetAgeRangeMock();
  jest.restoreAllMocks();
});

describe("Play's age signals", () => {
  // VERIFIED means adult and the supervised statuses mean minor, even against or without a range.
  // Otherwise the range decides: from 18 up is adult, an upper bound below 18 is minor, and the
  // rest is unknown. So 16 to 17 is minor, but 16 to 18 is unknown because it may include an
  // adult.
  test.each([
    // Outside the regions where Play answers: no status.
    ['no status', 'unknown', { lowerBound: null, upperBound: null, userStatus: null }],
    ['not verified where Play answers', 'unknown', { lowerBound: null, upperBound: null, userStatus: 'UNKNOWN' }],
    ['verified adult', 'adult', { lowerBound: 18, upperBound: null, userStatus: 'VERIFIED' }],
    ['supervised, 13 to 15', 'minor', { lowerBound: 13, upperBound: 15, userStatus: 'SUPERVISED' }],
    ['supervised, range withheld', 'minor', { lowerBound: null, upperBound: null, userStatus: 'SUPERVISED_APPROVAL_PENDING' }],
    ['supervised, approval denied', 'minor', { lowerBound: 0, upperBound: 12, userStatus: 'SUPERVISED_APPROVAL_DENIED' }],
    ['declared 16 to 17', 'minor', { lowerBound: 16, upperBound: 17, userStatus: 'DECLARED' }],
    ['declared 18 or over', 'adult', { lowerBound: 18, upperBound: null, userStatus: 'DECLARED' }],
    ['declared, no range', 'unknown', { lowerBound: null, upperBound: null, userStatus: 'DECLARED' }],
    ['a range under 18 with a status this app does not know', 'minor', { lowerBound: 13, upperBound: 15, userStatus: '7' }],
    ['the range ends at 18: not under 18', 'unknown', { lowerBound: 16, upperBound: 18, userStatus: 'DECLARED' }],
    ['nothing', 'unknown', null],
    ['garbage', 'unknown', 'x'],
    ['numbers as text', 'adult', { lowerBound: '13', upperBound: '15', userStatus: 'VERIFIED' }],
  ])('%s: %s', (_label, group, answer) => {
    // The answer may be null or a plain string; neither may throw.
    expect(ageGroupOf(answer)).toBe(group);
  });

  test('asked once per run; the answer is kept in the store', async () => {
    // The two answers differ on purpose: a second question would turn the stored group from
    // 'minor' to 'adult'.
    const answers = [
      { lowerBound: 13, upperBound: 15, userStatus: 'SUPERVISED' as const },
      { lowerBound: 18, upperBound: null, userStatus: 'VERIFIED' as const },
    ];
    ageRangeMock.answer = () => Promise.resolve(answers.shift()!);
    // The `!` is sound because isolateModules runs its callback at once, before the first use
    // below.
    let readPlayerAgeFresh!: typeof readPlayerAge;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      readPlayerAgeFresh = require('../../actions/ageSignals').readPlayerAge;
    });
    const store = createAppStore();
    await store.dispatch(readPlayerAgeFresh());
    await store.dispatch(readPlayerAgeFresh());
    expect(store.getState().idade_reducer.sinaisIdade).toBe('minor');
    // One request for two dispatches, and 18 is the only age limit asked about.
    expect(ageRangeMock.requests).toEqual([{ threshold1: 18 }]);
  });

  test('a failure (no Play Store, offline) is no signal, logged with its code only', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    ageRangeMock.answer = () => Promise.reject(Object.assign(new Error('network'), { code: '-3' }));
    let readPlayerAgeFresh!: typeof readPlayerAge;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      readPlayerAgeFresh = require('../../actions/ageSignals').readPlayerAge;
    });
    const store = createAppStore();
    await store.dispatch(readPlayerAgeFresh());
    expect(store.getState().idade_reducer.sinaisIdade).toBe('unknown');
    // The error's message, 'network', must not appear in the log, only its code.
    expect(log).toHaveBeenCalledWith('Sinais de idade indisponíveis', '-3');
  });
});
