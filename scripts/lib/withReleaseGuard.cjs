// Config plugin: a release build run with Gradle directly (cd android && ./gradlew bundleRelease) makes
// the same checks as npm run build:android. The JavaScript bundle inlines the EXPO_PUBLIC_* values of
// the environment Gradle runs in, so those are read there; the ads app id and the server address the
// invite-link filter was made for were written into the project by prebuild and travel in the check.
// A release task then stops before anything runs, naming every missing, test or malformed value.
const { withAppBuildGradle } = require('expo/config-plugins');
const { RELEASE_VALUES, TEST_PUBLISHER } = require('./releaseValues.cjs');

const MARK = '// zumbira: release guard';
const RELEASE_TASKS = ['bundleRelease', 'assembleRelease'];

/** A Groovy single-quoted string: no interpolation, so `$` and the like stay as they are. */
function groovyString(text) {
  const escaped = String(text)
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r');
  return `'${escaped}'`;
}

/**
 * The Gradle check. `written` holds the values prebuild wrote into the project (by name), checked as
 * they are; the other release values come from the environment. `linkApiUrl` is the server address
 * of the invite-link filter, which the bundle's EXPO_PUBLIC_API_URL must match.
 */
function releaseGuard({ written = {}, linkApiUrl, defaultApiUrl }) {
  const checks = RELEASE_VALUES.map(
    ({ name, what, pattern, optional }) =>
      `        [name: ${groovyString(name)}, required: ${!optional}, pattern: ${groovyString(pattern.source)}, what: ${groovyString(what)}],`,
  );
  const fixed = Object.entries(written).map(([name, value]) => `${groovyString(name)}: ${groovyString(value)}`);
  return `
${MARK}
// The same checks as npm run build:android (scripts/lib/releaseValues.cjs), for a release built
// with Gradle directly: the JavaScript bundle takes the EXPO_PUBLIC_* values of this environment.
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = [${RELEASE_TASKS.map(groovyString).join(', ')}]
    if (!graph.allTasks.any { it.project == project && releaseTasks.contains(it.name) }) return
    def written = [${fixed.length ? fixed.join(', ') : ':'}]
    def checks = [
${checks.join('\n')}
    ]
    def problems = []
    checks.each { check ->
        def value = (written.containsKey(check.name) ? written[check.name] : (System.getenv(check.name) ?: '')).trim()
        if (!value) {
            if (check.required) problems << (check.name + ' is not set (' + check.what + ')')
        } else if (value.startsWith(${groovyString(TEST_PUBLISHER)})) {
            problems << (check.name + ' is a Google test id (' + check.what + ')')
        } else if (!(value ==~ check.pattern)) {
            problems << (check.name + ' does not look like ' + check.what + ': "' + value + '"')
        }
    }
    def apiUrl = (System.getenv('EXPO_PUBLIC_API_URL') ?: ${groovyString(defaultApiUrl)}).trim().replaceAll('/+$', '')
    def linkApiUrl = ${groovyString(linkApiUrl.replace(/\/+$/, ''))}
    if (apiUrl != linkApiUrl) {
        problems << ('EXPO_PUBLIC_API_URL is ' + apiUrl + ' here, but prebuild made the invite-link filter for ' + linkApiUrl + ' (run npm run build:android with the same value)')
    }
    if (problems) {
        throw new GradleException('A release build needs its own values; set them and try again:\\n  - ' + problems.join('\\n  - ') + '\\nREADME.md, "Releasing the Android app", says where each one comes from.')
    }
}
`;
}

function withReleaseGuard(gradle, options) {
  if (gradle.includes(MARK)) return gradle;
  return gradle.replace(/\s*$/, '\n') + releaseGuard(options);
}

module.exports = (config, options) =>
  withAppBuildGradle(config, (c) => {
    c.modResults.contents = withReleaseGuard(c.modResults.contents, options);
    return c;
  });
module.exports.withReleaseGuard = withReleaseGuard;
module.exports.groovyString = groovyString;
