// react-native's entry resolves each export through require() on every read, and under jest every
// require passes the module resolver: in long render loops that is most of the time. This stand-in
// reads each export once and then keeps it. Use:
//   jest.mock('react-native', () => jest.requireActual('<path>/test/memoizedReactNative').memoizedReactNative());
export function memoizedReactNative(): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>('react-native');
  const cache: Record<string, unknown> = {};
  for (const key of Object.keys(actual)) {
    Object.defineProperty(cache, key, {
      enumerable: true,
      configurable: true,
      get() {
        const value = actual[key];
        Object.defineProperty(cache, key, { value, enumerable: true, configurable: true, writable: true });
        return value;
      },
    });
  }
  return cache;
}
