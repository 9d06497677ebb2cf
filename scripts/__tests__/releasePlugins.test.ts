/* eslint-disable @typescript-eslint/no-require-imports */

// The config plugins that change the generated native project: their output as prebuild writes it
// into android/app/build.gradle and MainActivity.
type GuardOptions = { written?: Record<string, string>; linkApiUrl: string; defaultApiUrl: string };
const { withReleaseGuard, groovyString } = require('../lib/withReleaseGuard.cjs') as {
  withReleaseGuard(gradle: string, options: GuardOptions): string;
  groovyString(text: string): string;
};
const { withNoReplayedInvite } = require('../lib/withNoReplayedInvite.cjs') as {
  withNoReplayedInvite(source: string, language?: string): string;
};
const { RELEASE_VALUES } = require('../lib/releaseValues.cjs') as {
  RELEASE_VALUES: { name: string; pattern: RegExp; optional?: boolean }[];
};

// The end of the template's android/app/build.gradle.
const GRADLE = `android {
    buildTypes {
        release {
            signingConfig signingConfigs.debug
        }
    }
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

const OPTIONS: GuardOptions = {
  written: { ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890' },
  linkApiUrl: 'https://jogo.example.com:8443/',
  defaultApiUrl: 'https://zumbira.app',
};

describe('the Gradle release guard', () => {
  const out = withReleaseGuard(GRADLE, OPTIONS);
  const guard = out.slice(GRADLE.trimEnd().length);

  test('is added after the template, which is left as it was, and only once', () => {
    expect(out.startsWith(GRADLE.trimEnd())).toBe(true);
    expect(withReleaseGuard(out, OPTIONS)).toBe(out);
  });

  test('runs when the task graph holds bundleRelease or assembleRelease, before any task, and stops the build', () => {
    expect(guard).toMatch(/gradle\.taskGraph\.whenReady \{ graph ->/);
    expect(guard).toContain("def releaseTasks = ['bundleRelease', 'assembleRelease']");
    expect(guard).toMatch(/if \(!graph\.allTasks\.any \{ it\.project == project && releaseTasks\.contains\(it\.name\) \}\) return/);
    expect(guard).toMatch(/throw new GradleException\('A release build needs its own values/);
  });

  test('checks every release value with the same rule as the build script', () => {
    for (const { name, pattern, optional } of RELEASE_VALUES) {
      expect(guard).toContain(`[name: '${name}', required: ${!optional}, pattern: ${groovyString(pattern.source)},`);
    }
    expect(guard).toContain(".startsWith('ca-app-pub-3940256099942544')");
  });

  test('reads the EXPO_PUBLIC_ values from the environment, and the ads app id as prebuild wrote it', () => {
    expect(guard).toContain("def written = ['ADMOB_ANDROID_APP_ID': 'ca-app-pub-1234567890123456~1234567890']");
    expect(guard).toContain('System.getenv(check.name)');
    expect(withReleaseGuard(GRADLE, { ...OPTIONS, written: {} })).toContain('def written = [:]');
  });

  test("the bundle's server address must be the https one the invite-link filter was made for", () => {
    expect(guard).toContain("def apiUrl = (System.getenv('EXPO_PUBLIC_API_URL') ?: 'https://zumbira.app').trim().replaceAll('/+$', '')");
    expect(guard).toContain("def linkApiUrl = 'https://jogo.example.com:8443'");
    expect(guard).toMatch(/if \(apiUrl != linkApiUrl\) \{/);
    const api = RELEASE_VALUES.find((v) => v.name === 'EXPO_PUBLIC_API_URL')!;
    expect(api.pattern.test('https://jogo.example.com:8443')).toBe(true);
    expect(api.pattern.test('http://jogo.example.com')).toBe(false);
  });

  test.each([
    ['a quote', "it's", "'it\\'s'"],
    ['a backslash', 'a\\d', "'a\\\\d'"],
    ['a dollar, which stays literal', '^x$', "'^x$'"],
    ['a line break', 'a\nb', "'a\\nb'"],
  ])('a value with %s is written as a plain Groovy string', (_label, text, groovy) => {
    expect(groovyString(text)).toBe(groovy);
  });
});

describe('no invite replayed from the recent apps', () => {
  // The template's MainActivity.kt, as expo-splash-screen leaves it.
  const KOTLIN = `package br.com.zumbira

import android.os.Build
import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    // setTheme(R.style.AppTheme);
    // @generated begin expo-splashscreen
    SplashScreenManager.registerOnActivity(this)
    // @generated end expo-splashscreen
    super.onCreate(null)
  }
}
`;
  const JAVA = `package br.com.zumbira;

import android.os.Bundle;

public class MainActivity extends ReactActivity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(null);
  }
}
`;

  test.each([
    [
      'Kotlin',
      KOTLIN,
      'kt',
      'import android.content.Intent\n',
      'if (((intent?.flags ?: 0) and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {\n      intent?.data = null\n    }',
    ],
    [
      'Java',
      JAVA,
      'java',
      'import android.content.Intent;\n',
      'if (getIntent() != null && (getIntent().getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {\n      getIntent().setData(null);\n    }',
    ],
  ])('%s: the link is dropped before super.onCreate, once', (_label, source, language, importLine, check) => {
    const out = withNoReplayedInvite(source, language);
    expect(out).toContain(importLine);
    // Inside onCreate (its declaration is the first "onCreate("), before the super call.
    expect(out.indexOf(check)).toBeGreaterThan(out.indexOf('onCreate('));
    expect(out.indexOf(check)).toBeLessThan(out.indexOf('super.onCreate('));
    expect(withNoReplayedInvite(out, language)).toBe(out);
    // Every line of the template is still there, in its order.
    const lines = out.split('\n');
    let at = 0;
    for (const line of source.split('\n')) {
      at = lines.indexOf(line, at);
      expect(at).toBeGreaterThanOrEqual(0);
      at += 1;
    }
  });

  test('an Intent import already there is not added twice', () => {
    const source = KOTLIN.replace('import android.os.Build\n', 'import android.content.Intent\nimport android.os.Build\n');
    expect(withNoReplayedInvite(source).split('import android.content.Intent')).toHaveLength(2);
  });

  test('a MainActivity it does not know stops the prebuild instead of shipping without the check', () => {
    expect(() => withNoReplayedInvite('class MainActivity : ReactActivity() {}')).toThrow(/withNoReplayedInvite/);
  });
});
