import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { startAds, useInterstitialOnOpen } from '../../platform/ads';
import { appConfig } from '../../server/config';
import { createdAds, resetMockAds } from '../../test/googleMobileAdsMock';
import { showNotice } from '../notice';
import { NoticeHost } from '../NoticeHost';

// The phone's interstitial is drawn by the ads service above the whole app: a notice raised while
// it is up (the removal notice on the way to the menu, say) waits for it to close and is then read.

const replaced: { restore(): void }[] = [];
afterEach(() => replaced.splice(0).forEach((r) => r.restore()));

function Menu() {
  useInterstitialOnOpen();
  return null;
}

const title = () => screen.queryByTestId('notice-title')?.props.children ?? null;

beforeAll(() => startAds());
beforeEach(() => {
  resetMockAds();
  replaced.push(jest.replaceProperty(appConfig, 'USE_ADMOB', true));
});

test('a notice raised under an interstitial is read in full once the ad closes', async () => {
  render(
    <>
      <Menu />
      <NoticeHost />
    </>,
  );
  await act(() => new Promise((r) => setImmediate(r)));
  const [ad] = createdAds;
  jest.useFakeTimers();
  try {
    ad.emit('loaded');
    ad.emit('opened');
    act(() => showNotice('Atenção', 'Jogador (a) Bia foi removido da partida', 'info'));
    act(() => jest.advanceTimersByTime(30000));
    expect(title()).toBe('Atenção');
    act(() => ad.emit('closed'));
    act(() => jest.advanceTimersByTime(3999));
    expect(title()).toBe('Atenção');
    act(() => jest.advanceTimersByTime(1));
    expect(title()).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
