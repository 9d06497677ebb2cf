// The answers typed in the round being played, kept for one browser tab so a reload mid-round gives
// the form back. The phone keeps none.

/** Which round the answers belong to: another room, round or letter finds none. */
export interface AnswerRound {
  id_sala: string;
  rodada: number;
  letra: string;
}

export interface KeptAnswer {
  tema: string;
  value: string;
}

export interface RoundAnswersStore {
  /** The answers kept for this round, in the form's order; null when none were kept for it. */
  load(round: AnswerRound): KeptAnswer[] | null;
  save(round: AnswerRound, answers: readonly KeptAnswer[]): void;
  /** Forgets the kept answers, whatever their round. */
  clear(): void;
}

export declare const roundAnswers: RoundAnswersStore;
