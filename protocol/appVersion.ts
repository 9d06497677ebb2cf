import { version } from '../package.json';

// package.json's version is the one place the app's version is written: the store's version name
// (app.config.js), what the login sends and the About and login screens show, and the server's
// default oldest version allowed in all read it.

/** The store's version name, as "2.12.0". */
export const APP_VERSION_NAME: string = version;

/** A version name as the login sends it: major.minor as one number, "2.12.0" → 2.12. */
export function appVersionNumber(name: string): number {
  const [major, minor = '0'] = name.split('.');
  return Number(`${major}.${minor}`);
}

export const APP_VERSION = appVersionNumber(APP_VERSION_NAME);
