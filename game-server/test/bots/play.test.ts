/*
 * Follows a bot's round from the answers it picks, through the times at which they appear, to the
 * moment it may call STOP. Answers come from the word lists, the schedule is laid over them, and
 * the two together form a plan that can be asked what is visible at a given time. Randomness comes
 * from a seeded generator, so the tests can sweep many seeds and still repeat exactly. Some checks
 * are bounds on shares over that sweep, not on single rounds.
 */
import { meetsStopRule, startsWithLetter, type ThemeEntry } from '../../../protocol';
import {
  botAnswerForm,
  botAnswers,
  botCallsStop,
  botSchedule,
  DEFAULT_BOT_PACE,
  planBotRound,
  seededRng,
  shownAnswers,
  wordsFor,
  wrongWordsFor,
} from '../../src/bots';

const THEMES = ['Nome', 'Animal', 'Fruta', 'Objeto', 'CEP', 'Cor favorita', 'Marca', 'Profissão', 'Eu sou', 'Filme'];
const LETTERS = ['A', 'B', 'C', 'M', 'P', 'S', 'K', 'Y', 'Q'];
const SEEDS = Array.from({ length: 60 }, (_, i) => i + 1);

describe('botAnswers', () => {
  it('answers from the lists with the letter, and leaves a theme it has no list for blank', () => {
    for (const seed of SEEDS) {
      for (const letter of LETTERS) {
        const answers = botAnswers(THEMES, letter, seededRng(seed));
        // A theme without an answer keeps its key with an empty string, in the order the themes
        // were given.
        expect(Object.keys(answers)).toEqual(THEMES);
        expect(answers['Cor favorita']).toBe('');
        for (const theme of THEMES) {
          const a = answers[theme];
          if (a === '') continue;
          expect(startsWithLetter(a, letter)).toBe(true);
          // A slip is still a listed word with the right letter; it only belongs to another theme.
          expect([...wordsFor(theme, letter), ...wrongWordsFor(theme, letter)]).toContain(a);
        }
        const given = Object.values(answers).filter((a) => a !== '');
        // Blanks are dropped first because they may repeat; a word may not be used for two themes
        // of one sheet.
        expect(new Set(given).size).toBe(given.length);
      }
    }
  });

  it('leaves some themes blank and now and then slips, but mostly answers right', () => {
    let asked = 0;
    let blank = 0;
    let wrong = 0;
    for (const seed of SEEDS) {
      const answers = botAnswers(THEMES, 'P', seededRng(seed));
      // The theme without a list is left out, as it is blank by necessity and would inflate the
      // share. That makes 60 seeds × 9 themes = 540 answers asked: between 27 and 216 may be
      // blank, and fewer than 81 wrong.
      for (const theme of THEMES.filter((t) => t !== 'Cor favorita')) {
        asked++;
        if (answers[theme] === '') blank++;
        else if (!wordsFor(theme, 'P').includes(answers[theme])) wrong++;
      }
    }
    expect(blank / asked).toBeGreaterThan(0.05);
    expect(blank / asked).toBeLessThan(0.4);
    expect(wrong).toBeGreaterThan(0);
    expect(wrong / asked).toBeLessThan(0.15);
  });

  it('follows the style it is given', () => {
    // A share of 1 fills every theme that has a list, and no slips means each word comes from the
    // theme's own list.
    const all = botAnswers(THEMES, 'A', seededRng(7), { answerShare: [1, 1], wrongChance: 0 });
    for (const t of THEMES) expect(all[t] === '').toBe(t === 'Cor favorita');
    for (const t of THEMES) if (all[t]) expect(wordsFor(t, 'A')).toContain(all[t]);
    const none = botAnswers(THEMES, 'A', seededRng(7), { answerShare: [0, 0] });
    expect(Object.values(none).every((a) => a === '')).toBe(true);
  });

  it('plays the same round from the same seed', () => {
    const a = planBotRound(THEMES, 'C', seededRng('sala-1:3:Tião (bot)'));
    const b = planBotRound(THEMES, 'C', seededRng('sala-1:3:Tião (bot)'));
    expect(a).toEqual(b);
    // The plan survives a JSON round trip unchanged, so it holds nothing that only lives in
    // memory.
    expect(JSON.parse(JSON.stringify(a))).toEqual(a);
  });
});

describe('the round plan', () => {
  it('writes answers in form order, seconds apart, and calls STOP only under the rule and after the fair time', () => {
    let stops = 0;
    for (const seed of SEEDS) {
      for (const letter of LETTERS) {
        // The letter codes run from 65 (A) to 89 (Y), a span under 31, so each pair of seed and
        // letter gets its own number: seed 1 with A gives 96.
        const plan = planBotRound(THEMES, letter, seededRng(seed * 31 + letter.charCodeAt(0)));
        const times = THEMES.filter((t) => plan.answers[t]).map((t) => plan.appearAtMs[t]);
        // Only written answers have a time; a blank theme has no entry at all.
        expect(Object.keys(plan.appearAtMs).length).toBe(times.length);
        times.forEach((at, i) => {
          // The first answer waits for the opening pause, and each later one for at least the
          // minimum gap after the one before it.
          expect(at).toBeGreaterThanOrEqual(i === 0 ? DEFAULT_BOT_PACE.firstAnswerMs[0] : times[i - 1] + DEFAULT_BOT_PACE.answerGapMs[0]);
        });
        const full = meetsStopRule(THEMES.map((t) => plan.answers[t]));
        if (!full) {
          expect(plan.stopAtMs).toBeNull();
          // Ten minutes on, a sheet that falls short of the rule still calls nothing.
          expect(botCallsStop(plan, 10 * 60_000)).toBe(false);
          continue;
        }
        stops++;
        const at = plan.stopAtMs as number;
        expect(at).toBeGreaterThanOrEqual(DEFAULT_BOT_PACE.minStopMs);
        // The call comes strictly after the last answer, even where the fair time has already
        // passed.
        expect(at).toBeGreaterThan(Math.max(0, ...times));
        expect(botCallsStop(plan, at - 1)).toBe(false);
        // The stop time itself counts as due; one millisecond earlier does not.
        expect(botCallsStop(plan, at)).toBe(true);
        // The rule has to hold for what is visible at that moment, not just for the finished
        // sheet.
        expect(meetsStopRule(THEMES.map((t) => shownAnswers(plan, at)[t]))).toBe(true);
      }
    }
    // Letters with lists give a sheet worth a STOP in most rounds.
    expect(stops).toBeGreaterThan(SEEDS.length * 3);
  });

  it('shows an answer only from its time on', () => {
    const plan = planBotRound(THEMES, 'B', seededRng(3), { style: { answerShare: [1, 1], wrongChance: 0 } });
    const [first] = THEMES.filter((t) => plan.answers[t]);
    const at = plan.appearAtMs[first];
    expect(shownAnswers(plan, at - 1)[first]).toBe('');
    expect(shownAnswers(plan, at)[first]).toBe(plan.answers[first]);
    // At time zero the sheet is blank, yet every theme is present.
    expect(Object.values(shownAnswers(plan, 0)).every((a) => a === '')).toBe(true);
  });

  it.each([
    ['only custom themes', ['Cor', 'Planeta', 'Rio', 'Flor'], 'A'],
    ['a letter no list has', ['Fruta', 'Roupa', 'PCH', 'Eletrodoméstico'], 'W'],
  ])('never calls STOP with %s', (_, themes, letter) => {
    const plan = planBotRound(themes, letter, seededRng(1));
    expect(Object.values(plan.answers).every((a) => a === '')).toBe(true);
    expect(plan.stopAtMs).toBeNull();
  });

  // Half the themes, rounded down, must be answered: 5 themes need 2, and a single theme needs
  // none, so even a blank sheet may stop.
  it.each([
    [1, 0],
    [2, 1],
    [5, 2],
  ])('with %i theme(s) it needs %i answer(s)', (n, needed) => {
    const themes = THEMES.slice(0, n);
    const answers = Object.fromEntries(themes.map((t, i) => [t, i < needed ? 'Abc' : '']));
    expect(botSchedule(themes, answers, seededRng(2)).stopAtMs).toBe(DEFAULT_BOT_PACE.minStopMs);
    if (needed > 0) {
      // Two characters do not count as an answer for the rule, where the three of "Abc" do.
      const short = Object.fromEntries(themes.map((t, i) => [t, i < needed ? 'Ab' : '']));
      expect(botSchedule(themes, short, seededRng(2)).stopAtMs).toBeNull();
    }
  });

  it('waits for the fair time it is given, and for its own last answer', () => {
    const answers = { Nome: 'Ana', Animal: 'Anta' };
    // With no fair time to wait for, the bot's own last answer is the remaining bound.
    const quick = botSchedule(['Nome', 'Animal'], answers, seededRng(4), { minStopMs: 0 });
    expect(quick.stopAtMs).toBeGreaterThan(quick.appearAtMs.Animal);
    const patient = botSchedule(['Nome', 'Animal'], answers, seededRng(4), { minStopMs: 120_000 });
    // Two answers are written well before two minutes, so the stop lands exactly on the fair time.
    expect(patient.stopAtMs).toBe(120_000);
  });
});

it('botAnswerForm fills the room theme entries with what the bot had written', () => {
  const temas: ThemeEntry[] = [
    { tema: 'Nome', status: true, value: '' },
    { tema: 'Cor', status: true, value: '' },
  ];
  // A theme the bot had not written yet is sent as an empty value, not left out.
  expect(botAnswerForm(temas, { Nome: 'Ana' })).toEqual([
    { tema: 'Nome', status: true, value: 'Ana' },
    { tema: 'Cor', status: true, value: '' },
  ]);
  // The room's own entries are not written to.
  expect(temas[0].value).toBe('');
});
