import { THEME_CATALOGUE, type ThemeEntry } from '../../../protocol';

// The catalogue lives in protocol/ so the server's bots answer the same themes.

export const DRAWN_THEMES = 10;

/** Ten different themes, picked uniformly from the catalogue with replacement, in the order drawn. */
export function drawThemes(random: () => number = Math.random): ThemeEntry[] {
  const result: ThemeEntry[] = [];
  const drawn = new Set<string>();
  const n = THEME_CATALOGUE.length;
  while (result.length < DRAWN_THEMES) {
    const index = Math.min(n - 1, Math.max(0, Math.floor(random() * n)));
    const tema = THEME_CATALOGUE[index];
    if (drawn.has(tema)) continue;
    drawn.add(tema);
    result.push({ tema, status: true, value: '' });
  }
  return result;
}
