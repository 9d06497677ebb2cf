/**
 * Gives native builds a fixed public server address, without a trailing slash.
 */
export function defaultApiUrl(): string {
  return 'https://zumbira.app';
}
