/**
 * @jest-environment jsdom
 */
import { onBackKey } from '../backKey.web';

/**
 * Handlers are reached through keyup on the document, so the event is sent there directly.
 */
const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keyup', { key }));

describe('the back key in the browser', () => {
  it('is Escape, asked of the latest handler first, which may pass it on', () => {
    const calls: string[] = [];
    const stopFirst = onBackKey(() => {
      calls.push('first');
      return true;
    });
    const stopSecond = onBackKey(() => {
      calls.push('second');
      return false;
    });
    // The second handler returns false and so passes the key on; the first returns true.
    press('Escape');
    expect(calls).toEqual(['second', 'first']);
    press('Enter');
    expect(calls).toHaveLength(2);
    // With both handlers removed, a further Escape must leave the count at 2.
    stopSecond();
    stopFirst();
    press('Escape');
    expect(calls).toHaveLength(2);
  });
});
