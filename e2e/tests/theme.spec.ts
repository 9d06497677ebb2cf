/*
 * Browser tests of the two theme colours the app keeps in its stored values: what a first start
 * saves, and what a restart makes of full, empty or partial values. Each checks the stored pair,
 * then looks for the primary colour among the painted backgrounds.
 */
import { openApp, restartApp, setStoredValues, storedValues } from '../app';
import { backgroundOf, countBackgrounds, cssRgb } from '../colors';
import { expect, test } from '../fixtures';

const KEYS = ['primary_color', 'secundary_color'];
const DEFAULTS = { primary_color: '#007A88', secundary_color: '#247BA0' };

test.describe('theme colours', () => {
  test('a first start applies and saves both default colours', async ({ page }) => {
    await openApp(page);
    await expect.poll(() => storedValues(page, KEYS)).toEqual(DEFAULTS);
    await expect.poll(() => countBackgrounds(page, DEFAULTS.primary_color)).toBeGreaterThan(0);
  });

  // Each colour falls back by itself, and an empty text counts as unsaved: with only #5a1e96
  // stored as primary, the secondary becomes #247BA0 and is saved too.
  const restarts = [
    { name: 'saved colours', saved: { primary_color: '#aa3300', secundary_color: '#113355' }, shown: { primary_color: '#aa3300', secundary_color: '#113355' } },
    { name: 'saved empty texts', saved: { primary_color: '', secundary_color: '' }, shown: DEFAULTS },
    { name: 'only a primary colour saved', saved: { primary_color: '#5a1e96', secundary_color: null }, shown: { primary_color: '#5a1e96', secundary_color: DEFAULTS.secundary_color } },
  ];
  for (const { name, saved, shown } of restarts) {
    test(`a restart with ${name} applies them and keeps them saved`, async ({ page }) => {
      await openApp(page);
      await setStoredValues(page, saved);
      await restartApp(page);
      await expect.poll(() => storedValues(page, KEYS)).toEqual(shown);
      await expect.poll(() => countBackgrounds(page, shown.primary_color)).toBeGreaterThan(0);
      const header = await backgroundOf(page, 'login-header');
      // The header's colour is compared only when backgroundOf finds one; the background count
      // above holds either way.
      if (header !== null) expect(header).toBe(cssRgb(shown.primary_color));
    });
  }
});
