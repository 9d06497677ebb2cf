// One screen mounted under a crash boundary with a real store, driven step by step through
// malformed records; every throw and every caught render error is logged under its step.
import { act, render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';
import { createAppStore, type AppStore } from '../store/createAppStore';
import { CrashBoundary, crashLog, type CrashLog } from './crashGuard';

export interface CrashHarness {
  store: AppStore;
  log: CrashLog;
  /** Runs one step under a case's name; returns false when it crashed (the first screen is mounted again). */
  step(label: string, action: () => void | Promise<void>): Promise<boolean>;
  /** Mounts the screen afresh, for screens that read their inputs once, when created. */
  remount(element?: ReactElement): Promise<void>;
  /** Unmounts and returns the problems found, one line each. */
  done(): string[];
}

/** `settle` puts the store back in a good state before the screen is mounted again after a crash. */
export function crashHarness(
  element: ReactElement,
  preloaded: Parameters<typeof createAppStore>[0],
  settle: (store: AppStore) => void = () => {},
): CrashHarness {
  const store = createAppStore(preloaded);
  const log = crashLog();
  let key = 0;
  let current = element;
  const tree = () => (
    <Provider store={store}>
      <CrashBoundary key={key} onCrash={log.onCrash}>
        {current}
      </CrashBoundary>
    </Provider>
  );
  const view = render(tree());
  return {
    store,
    log,
    async step(label, action) {
      log.at(label);
      try {
        await action();
      } catch (error) {
        // A handler that throws on a bad record is as much a crash as a render that does.
        log.onCrash(error);
      }
      if (!log.crashed()) return true;
      log.recovered();
      key += 1;
      // Mounted again as it first was, on a store put right.
      current = element;
      act(() => settle(store));
      view.rerender(tree());
      await act(async () => {});
      return false;
    },
    async remount(next) {
      if (next) current = next;
      key += 1;
      view.rerender(tree());
      await act(async () => {});
    },
    done() {
      view.unmount();
      log.restore();
      return log.failures;
    },
  };
}
