import type { ComponentType } from 'react';

/** Hands the registered root to the platform's own start-up. */
export declare function runRoot(name: string, App: ComponentType): void;
