// The phones' shells, read as files: nothing native builds here, so what the notifications and
// the background check need from them is checked on paper.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { RUNNER_CHECK, RUNNER_LABEL } from '../src/notify/ids';
import { RUNNER_FILE } from './build/runner_bundle';

/**
 * Resolved from this test's own location, so the result does not depend on the folder the tests
 * are started in.
 */
const file = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

describe('the shells for notifications and the background check', () => {
  it('pins the two plugins at their Capacitor 7 releases', () => {
    const { dependencies } = JSON.parse(file('package.json')) as { dependencies: Record<string, string> };
    // Other dependencies are ignored, but these two strings must match exactly: a range such as
    // `^7.0.7` fails.
    expect(dependencies).toMatchObject({ '@capacitor/local-notifications': '7.0.7', '@capacitor/background-runner': '2.3.1' });
  });

  it('runs the bundled check every 30 minutes under the label iOS permits', () => {
    // Compares the whole entry, so an option added to the runner's settings has to be added here
    // too.
    expect(config.plugins?.BackgroundRunner).toEqual({ label: RUNNER_LABEL, src: RUNNER_FILE, event: RUNNER_CHECK, repeat: true, interval: 30, autoStart: true });
    const plist = file('ios/App/App/Info.plist');
    // Allows whitespace between the tags and nothing else: both modes, in this order, and no third
    // one.
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>fetch<\/string>\s*<string>processing<\/string>\s*<\/array>/);
    // The label's dots are escaped so they match as dots. It must be the first identifier in the
    // list; others may follow it.
    expect(plist).toMatch(new RegExp(`<key>BGTaskSchedulerPermittedIdentifiers</key>\\s*<array>\\s*<string>${RUNNER_LABEL.replace(/\./g, '\\.')}</string>`));
    const delegate = file('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('import CapacitorBackgroundRunner');
    // `[\s\S]*` runs across lines, so this checks order: the task is registered after the launch
    // method begins and before the plugin is told that launching has finished.
    expect(delegate).toMatch(/didFinishLaunchingWithOptions[\s\S]*BackgroundRunnerPlugin\.registerBackgroundTask\(\)[\s\S]*handleApplicationDidFinishLaunching[\s\S]*return true/);
  });

  it('registers both plugins on both phones', () => {
    const podfile = file('ios/App/Podfile');
    for (const pod of ['CapacitorLocalNotifications', 'CapacitorBackgroundRunner']) expect(podfile).toContain(`pod '${pod}'`);
    const settings = file('android/capacitor.settings.gradle');
    const build = file('android/app/capacitor.build.gradle');
    // Gradle needs both lines: the settings file makes the project known, and the app's build file
    // links it in.
    for (const name of ['capacitor-local-notifications', 'capacitor-background-runner']) {
      expect(settings).toContain(`include ':${name}'`);
      expect(build).toContain(`implementation project(':${name}')`);
    }
    // The runner's JavaScript engine comes as a library of the plugin's own.
    expect(file('android/app/build.gradle')).toContain("dirs '../../node_modules/@capacitor/background-runner/android/src/main/libs', 'libs'");
  });

  it('asks Android 13 for the permission to notify, and to schedule at the minute', () => {
    const manifest = file('android/app/src/main/AndroidManifest.xml');
    // The text must match to the character, so an extra attribute on one of these elements fails
    // the test.
    for (const p of ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED']) expect(manifest).toContain(`<uses-permission android:name="android.permission.${p}" />`);
  });
});
