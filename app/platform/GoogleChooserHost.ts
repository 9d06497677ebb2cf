import type { ReactElement } from 'react';

/** Draws the browser's development Google account chooser while a sign-in waits; nothing on phones. */
export declare function GoogleChooserHost(): ReactElement | null;
