/* eslint-disable @typescript-eslint/no-require-imports */
import type * as AdsModule from '../platform/adsNative';
import type * as Mock from './googleMobileAdsMock';

/**
 * The phone's ads module as at a fresh start-up (it keeps its consent for the life of the app),
 * with the ads SDK's stand-in, React, the test renderer, React Native (with its app-state
 * events) and the settings of the same load.
 */
export function freshAds() {
  let loaded!: {
    ads: typeof AdsModule;
    mock: typeof Mock;
    React: typeof import('react');
    rtl: typeof import('@testing-library/react-native/pure');
    RN: typeof import('react-native');
    config: typeof import('../server/config');
  };
  jest.isolateModules(() => {
    loaded = {
      ads: require('../platform/adsNative'),
      mock: require('./googleMobileAdsMock'),
      React: require('react'),
      // The pure entry: the default one registers hooks, which cannot be done inside a test.
      rtl: require('@testing-library/react-native/pure'),
      RN: require('react-native'),
      config: require('../server/config'),
    };
  });
  loaded.mock.resetMockAds();
  return {
    ...loaded,
    /** Plays the app coming back to the foreground (or going away) for the listeners the module registered. */
    appState(next: 'active' | 'background') {
      const calls = (loaded.RN.AppState.addEventListener as jest.Mock).mock.calls as [string, (s: string) => void][];
      calls.filter(([event]) => event === 'change').forEach(([, listener]) => listener(next));
    },
  };
}

export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
