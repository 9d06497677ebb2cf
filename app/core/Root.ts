import type { ComponentType } from 'react';

// The root the platform draws. The phone starts the whole app at once; the web page draws the login
// scene first and fetches the rest of the app while the player is on it.

/** Module set-up before the first screen. */
export declare function startRoot(): void;

export declare const Root: ComponentType;
