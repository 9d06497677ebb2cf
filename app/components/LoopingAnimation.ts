import type { ReactElement } from 'react';
import type { LoopingAnimationProps } from './loopingPictures';

// The phone moves the picture with Animated; the web page with CSS keyframes, so the login scene's
// picture needs none of Animated's code before the rest of the app arrives.

export type { LoopingAnimationName, LoopingAnimationProps } from './loopingPictures';

/** A small picture that moves in a loop; still when animations are turned off. */
export declare function LoopingAnimation(props: LoopingAnimationProps): ReactElement;
