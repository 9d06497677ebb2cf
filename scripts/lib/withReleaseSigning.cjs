// Config plugin: the release build type is signed with the upload key named by Gradle properties
// (ZUMBIRA_UPLOAD_STORE_FILE, ..._STORE_PASSWORD, ..._KEY_ALIAS, ..._KEY_PASSWORD), never with the
// debug key the Android template uses. Without them a release build stops with their names.
const { withAppBuildGradle } = require('expo/config-plugins');
const { SIGNING_PROPERTIES } = require('./releaseValues.cjs');

const MARK = '// zumbira: release signing';

const SIGNING_CONFIG = `
        ${MARK}
        release {
            def props = [${SIGNING_PROPERTIES.map((p) => `'${p}'`).join(', ')}]
            if (props.every { project.hasProperty(it) }) {
                storeFile file(project.property('ZUMBIRA_UPLOAD_STORE_FILE'))
                storePassword project.property('ZUMBIRA_UPLOAD_STORE_PASSWORD')
                keyAlias project.property('ZUMBIRA_UPLOAD_KEY_ALIAS')
                keyPassword project.property('ZUMBIRA_UPLOAD_KEY_PASSWORD')
            } else if (gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
                throw new GradleException("Release signing needs the Gradle properties " + props.findAll { !project.hasProperty(it) }.join(', '))
            }
        }`;

function withReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const withConfig = gradle.replace(/signingConfigs\s*\{/, (m) => `${m}${SIGNING_CONFIG}`);
  // The release build type: the template signs it with the debug key.
  const signed = withConfig.replace(
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
  );
  if (signed === withConfig || withConfig === gradle) {
    throw new Error('withReleaseSigning: android/app/build.gradle has no signingConfigs / release build type to change');
  }
  return signed;
}

module.exports = (config) =>
  withAppBuildGradle(config, (c) => {
    c.modResults.contents = withReleaseSigning(c.modResults.contents);
    return c;
  });
module.exports.withReleaseSigning = withReleaseSigning;
