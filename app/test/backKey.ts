// The Android back key for tests: the jest preset's BackHandler never fires, so this one keeps
// the handlers and asks them latest first, as the platform does.
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type Handler = () => boolean | null | undefined;

export interface FakeBackKey {
  /** Presses the key; true when a handler took it (false: the app would have gone back or closed). */
  press(): boolean;
  restore(): void;
}

export function fakeBackKey(): FakeBackKey {
  const handlers: Handler[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler: Handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  });
  return {
    press() {
      let taken = false;
      act(() => {
        for (let i = handlers.length - 1; i >= 0 && !taken; i--) taken = !!handlers[i]();
      });
      return taken;
    },
    restore: () => spy.mockRestore(),
  };
}
