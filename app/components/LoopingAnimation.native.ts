/*
 * Supplies the phone's `LoopingAnimation`, drawn by `loopingAnimationNative`.
 */
import type * as Api from './LoopingAnimation';
import * as impl from './loopingAnimationNative';

export { LoopingAnimation } from './loopingAnimationNative';

// Compile-time check that the implementation matches the shared declaration.
void (impl satisfies typeof Api);
