/**
 * @jest-environment jsdom
 */
import type { AnswerRound, KeptAnswer } from '../roundAnswers';
import { roundAnswers as phoneRoundAnswers } from '../roundAnswers.native';
import { parseRoundAnswers, roundAnswers as webRoundAnswers, ROUND_ANSWERS_KEY } from '../roundAnswers.web';

const round: AnswerRound = { id_sala: 'r1', rodada: 1, letra: 'B' };
const answers: KeptAnswer[] = [
  { tema: 'Nome', value: 'Bruno' },
  { tema: 'Fruta', value: '' },
];
/**
 * Builds the stored text with chosen fields replaced. The overrides are spread last, so keptText({
 * rodada: '1' }) differs from a good record only in the type of its round number.
 */
const keptText = (over: Record<string, unknown> = {}) => JSON.stringify({ ...round, respostas: answers, ...over });

describe('the browser keeper of typed answers', () => {
  // The tests share one tab storage, so what one saved would otherwise be loaded by the next.
  beforeEach(() => window.sessionStorage.clear());
  afterEach(() => jest.restoreAllMocks());

  it('keeps them for the round in the tab storage and forgets them on clear', () => {
    webRoundAnswers.save(round, answers);
    // A missing entry is parsed as the text null, so it fails the comparison instead of upsetting
    // JSON.parse.
    expect(JSON.parse(window.sessionStorage.getItem(ROUND_ANSWERS_KEY) ?? 'null')).toEqual({ ...round, respostas: answers });
    expect(webRoundAnswers.load(round)).toEqual(answers);
    webRoundAnswers.clear();
    expect(window.sessionStorage.getItem(ROUND_ANSWERS_KEY)).toBeNull();
    expect(webRoundAnswers.load(round)).toBeNull();
  });

  // Each row changes one field of the round, which shows that room, round number and letter must
  // all match before anything is given back.
  it.each([
    ['another room', { ...round, id_sala: 'r2' }],
    ['the next round', { ...round, rodada: 2 }],
    ['another letter', { ...round, letra: 'C' }],
  ])('gives nothing to %s', (_, other) => {
    webRoundAnswers.save(round, answers);
    expect(webRoundAnswers.load(other)).toBeNull();
  });

  // Null is what sessionStorage returns for an absent key. The list of 61 entries is refused
  // whole, unlike an overlong answer, which is only cut.
  it.each([
    ['no text', null],
    ['broken JSON', '{'],
    ['a list', '[]'],
    ['the round as text', keptText({ rodada: '1' })],
    ['answers that are not a list', keptText({ respostas: 'Bruno' })],
    ['more answers than a room has themes', keptText({ respostas: Array(61).fill({ tema: 'x', value: 'y' }) })],
  ])('reads %s as nothing kept', (_, text) => {
    expect(parseRoundAnswers(text, round)).toBeNull();
  });

  it('reads broken entries as empty ones and cuts an answer at the length the server keeps', () => {
    // Entries are repaired in place and not removed, so three go in and three come out in the same
    // order. The 100 letters of the last one are cut to 80.
    const text = keptText({ respostas: [null, { tema: 7, value: 5 }, { tema: 'Nome', value: 'B'.repeat(100) }] });
    expect(parseRoundAnswers(text, round)).toEqual([
      { tema: '', value: '' },
      { tema: '', value: '' },
      { tema: 'Nome', value: 'B'.repeat(80) },
    ]);
  });

  it('a full or refused storage keeps nothing and breaks nothing', () => {
    // Saved while storage still works, so the null expected from load below comes from the refused
    // read and not from an empty storage.
    webRoundAnswers.save(round, answers);
    // The spies sit on the prototype because assigning a method to a storage object itself would
    // store it as an item.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    jest.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(() => webRoundAnswers.save(round, answers)).not.toThrow();
    expect(webRoundAnswers.load(round)).toBeNull();
    expect(() => webRoundAnswers.clear()).not.toThrow();
  });

  it('on the phone keeps nothing', () => {
    // The save comes first, so the null proves the phone drops the answers rather than having had
    // none.
    phoneRoundAnswers.save(round, answers);
    expect(phoneRoundAnswers.load(round)).toBeNull();
  });
});
