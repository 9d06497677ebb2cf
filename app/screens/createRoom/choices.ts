import { ROOM_SIZE_MAX, ROOM_SIZE_MIN, ROUND_CHOICES } from '../../../protocol';
import type { LetterTile } from '../../actions/room';

// X before W is the order players know from the paper game.
const LETTER_ORDER = 'ABCDEFGHIJKLMNOPQRSTUVXWYZ';
const UNTICKED = new Set(['K', 'Q', 'W', 'Y', 'Z']);

export function initialLetters(): LetterTile[] {
  return LETTER_ORDER.split('').map((letra) => ({ letra, status: !UNTICKED.has(letra) }));
}

// The words the drop-downs spell each choice with.
const NUMBER_WORDS: Record<number, string> = {
  2: 'dois', 3: 'três', 4: 'quatro', 5: 'cinco', 6: 'seis', 7: 'sete', 8: 'oito', 9: 'nove', 10: 'dez',
  11: 'onze', 12: 'doze', 13: 'treze', 14: 'quatorze', 15: 'quinze', 16: 'dezesseis', 17: 'dezessete',
  18: 'dezoito', 19: 'dezenove', 20: 'vinte',
};

export interface Choice {
  label: string;
  value: string;
}

// Values are texts because the drop-down keys its options by them.
export function choicesOf(values: readonly number[]): Choice[] {
  return values.map((n) => ({ label: NUMBER_WORDS[n] ? `${n} (${NUMBER_WORDS[n]})` : String(n), value: String(n) }));
}

const sizes: number[] = [];
for (let n = ROOM_SIZE_MIN; n <= ROOM_SIZE_MAX; n++) sizes.push(n);

/** The room sizes and round counts the server takes, as the creation screen offers them. */
export const SIZE_OPTIONS = choicesOf(sizes);
export const ROUND_OPTIONS = choicesOf(ROUND_CHOICES);
