/** Server address used when the build does not set one. */
export declare function defaultApiUrl(): string;
