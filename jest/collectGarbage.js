// Jest's test environments, each followed by a full garbage collection when its file is done.
//
// A worker that has run many files holds hundreds of MB of dead module registries until V8 next
// needs the room. When jest ends the run, a worker whose loop is already empty still spends its
// exit tearing that heap down page by page, and on a busy machine that outlasts the half second
// jest gives it: the "worker process has failed to exit gracefully" warning without any leak.
// Collected after each file, the heap at the end is small and the worker exits at once.
const v8 = require('node:v8');
const vm = require('node:vm');

function gcFunction() {
  if (typeof globalThis.gc === 'function') return globalThis.gc;
  // Only a new context sees the flag; it is switched off again so tests see the usual globals.
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc');
  v8.setFlagsFromString('--no-expose-gc');
  return gc;
}

/** `Base` (a jest environment class) that collects garbage once its file is torn down. */
function collectingGarbage(Base) {
  const gc = gcFunction();
  return class extends Base {
    async teardown() {
      await super.teardown();
      gc();
    }
  };
}

module.exports = { collectingGarbage };
