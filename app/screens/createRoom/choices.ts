import type { LetterTile } from '../../actions/room';

// X before W is the order players know from the paper game.
const LETTER_ORDER = 'ABCDEFGHIJKLMNOPQRSTUVXWYZ';
const UNTICKED = new Set(['K', 'Q', 'W', 'Y', 'Z']);

export function initialLetters(): LetterTile[] {
  return LETTER_ORDER.split('').map((letra) => ({ letra, status: !UNTICKED.has(letra) }));
}

// Values are texts because the drop-down keys its options by them.
export const SIZE_OPTIONS = [
  { label: '2 (dois)', value: '2' },
  { label: '3 (três)', value: '3' },
  { label: '4 (quatro)', value: '4' },
  { label: '5 (cinco)', value: '5' },
  { label: '6 (seis)', value: '6' },
  { label: '7 (sete)', value: '7' },
  { label: '8 (oito)', value: '8' },
];

export const ROUND_OPTIONS = [
  { label: '4 (quatro)', value: '4' },
  { label: '6 (seis)', value: '6' },
  { label: '8 (oito)', value: '8' },
  { label: '10 (dez)', value: '10' },
  { label: '14 (quatorze)', value: '14' },
  { label: '20 (vinte)', value: '20' },
];
