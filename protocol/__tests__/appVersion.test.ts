/*
 * Pins the number a version name is sent as to its major and minor parts, and holds package.json,
 * the exported constants and the server's default minimum to one value.
 */
import fs from 'node:fs';
import path from 'node:path';
import { APP_VERSION, APP_VERSION_NAME, appVersionNumber } from '..';
import { defaultSettings } from '../../game-server/src/settings';

describe('app version', () => {
  it.each<[string, number]>([
    ['2.12.0', 2.12],
    ['2.12.7', 2.12],
    ['3.0.1', 3],
    ['2.5', 2.5],
    ['4', 4],
  ])('%s is sent as %p', (name, number) => {
    expect(appVersionNumber(name)).toBe(number);
  });

  it("package.json's version is what the app sends and the server's default oldest", () => {
    // Read from disk here, so the expected value does not come through the module under test.
    const pkg = JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'package.json'), 'utf8')) as { version: string };
    expect(APP_VERSION_NAME).toBe(pkg.version);
    expect(APP_VERSION).toBe(appVersionNumber(APP_VERSION_NAME));
    expect(defaultSettings().minAppVersion).toBe(APP_VERSION);
  });
});
