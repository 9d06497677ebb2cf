// Config plugin: reopened from the recent apps after its process died, Android starts the activity
// again with the intent that first launched the task (FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY), invite
// link included, and the app would join that room again. MainActivity drops the link in that case,
// before React Native reads it as the address the app was opened with.
const { withMainActivity } = require('expo/config-plugins');

const MARK = 'zumbira: no replayed invite';

const CODE = {
  kt: `    // ${MARK}: a launch from the recent apps replays the first intent; its link was followed then.
    if (((intent?.flags ?: 0) and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {
      intent?.data = null
    }
`,
  java: `    // ${MARK}: a launch from the recent apps replays the first intent; its link was followed then.
    if (getIntent() != null && (getIntent().getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {
      getIntent().setData(null);
    }
`,
};

function withIntentImport(source, language) {
  const line = `import android.content.Intent${language === 'java' ? ';' : ''}`;
  if (source.includes(line)) return source;
  // After the package line: the template's imports follow it.
  return source.replace(/^(package [^\n]+\n)/m, `$1\n${line}\n`);
}

function withNoReplayedInvite(source, language = 'kt') {
  if (source.includes(MARK)) return source;
  const anchor = /^([ \t]*)super\.onCreate\(/m;
  if (!anchor.test(source)) {
    throw new Error('withNoReplayedInvite: MainActivity has no super.onCreate( to put the check before');
  }
  // Before super.onCreate, so nothing it starts sees the link.
  const withCheck = source.replace(anchor, (m) => `${CODE[language === 'java' ? 'java' : 'kt']}${m}`);
  return withIntentImport(withCheck, language);
}

module.exports = (config) =>
  withMainActivity(config, (c) => {
    c.modResults.contents = withNoReplayedInvite(c.modResults.contents, c.modResults.language);
    return c;
  });
module.exports.withNoReplayedInvite = withNoReplayedInvite;
