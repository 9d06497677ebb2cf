// npm run build:android: the Play Store release. Refuses while a release value is unset or a test
// value; writes the native project into android/ (expo prebuild) and, where an Android SDK is
// installed, builds the signed release bundle with Gradle.
import fs from 'node:fs';
import path from 'node:path';
import { scriptOptions } from './lib/cli.mjs';
import { ROOT, bin, run } from './lib/proc.mjs';
import releaseValues from './lib/releaseValues.cjs';

const SIGNING_PROPS = releaseValues.SIGNING_PROPERTIES;

const usage = `usage: node scripts/build-android.mjs [--prebuild-only]
  --prebuild-only   write android/ and stop, even where an Android SDK is installed
Release values (environment): ${releaseValues.RELEASE_VALUES.map((v) => v.name).join(', ')}
Signing (environment or ~/.gradle/gradle.properties): ${SIGNING_PROPS.join(', ')}`;

const opts = scriptOptions({ 'prebuild-only': { type: 'boolean', default: false } }, usage);

// A plain Node script: its settings are read by name at run time.
const given = process.env;
const problems = releaseValues.releaseProblems(given);
if (problems.length) {
  console.error(`Not building a release: these values are missing or are development values.\n  - ${problems.join('\n  - ')}`);
  console.error('README.md, "Releasing the Android app", says where each one comes from.');
  process.exit(2);
}

/** The Android SDK named by the environment, or null. */
function androidSdk() {
  for (const name of ['ANDROID_HOME', 'ANDROID_SDK_ROOT']) {
    const dir = given[name];
    if (dir && ['platforms', 'build-tools'].some((d) => fs.existsSync(path.join(dir, d)))) return dir;
  }
  return null;
}

// app.config.js checks the release values again, so a prebuild run any other way with this flag
// cannot fall back either.
// The native template of the installed SDK, not whatever the registry tags newest.
const expoMajor = JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8')).version.split('.')[0];
const template = `expo-template-bare-minimum@~${expoMajor}.0.0`;
const env = { ...process.env, ZUMBIRA_RELEASE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' };
console.log('writing the native project into android/ (expo prebuild)');
let code = await run(bin('expo'), ['prebuild', '--platform', 'android', '--clean', '--no-install', '--template', template], { env });
if (code !== 0) {
  console.error(`expo prebuild failed (exit ${code})`);
  process.exit(code);
}

const sdk = androidSdk();
if (opts['prebuild-only'] || !sdk) {
  if (!sdk) console.log('No Android SDK (ANDROID_HOME / ANDROID_SDK_ROOT): stopping after the native project.');
  console.log('Build the bundle where an SDK is installed: cd android && ./gradlew bundleRelease');
  process.exit(0);
}

// Gradle reads ORG_GRADLE_PROJECT_X as the project property X; ~/.gradle/gradle.properties works too.
const gradleEnv = { ...env, ANDROID_HOME: sdk };
for (const name of SIGNING_PROPS) {
  if (given[name]) gradleEnv[`ORG_GRADLE_PROJECT_${name}`] = given[name];
}
const androidDir = path.join(ROOT, 'android');
console.log('building the release bundle (gradlew bundleRelease)');
code = await run(path.join(androidDir, process.platform === 'win32' ? 'gradlew.bat' : 'gradlew'), ['bundleRelease'], {
  cwd: androidDir,
  env: gradleEnv,
});
if (code !== 0) {
  console.error(`Gradle failed (exit ${code})`);
  process.exit(code);
}
console.log(`release bundle: ${path.relative(ROOT, path.join(androidDir, 'app', 'build', 'outputs', 'bundle', 'release', 'app-release.aab'))}`);
