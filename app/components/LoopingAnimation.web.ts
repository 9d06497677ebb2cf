import type * as Api from './LoopingAnimation';
import * as impl from './loopingAnimationWeb';

// The JSX lives in loopingAnimationWeb.tsx: a .tsx here would lose to LoopingAnimation.ts in the bundler.
export { LoopingAnimation } from './loopingAnimationWeb';

void (impl satisfies typeof Api);
