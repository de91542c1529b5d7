/**
 * `npm run test:native`: syncs the built app into the Android and iOS projects with the
 * Capacitor CLI, then checks the generated projects statically (these machines build no APK
 * or IPA): the app id and name, the plugins the app uses, the portrait lock, the icons, and the
 * web build in place, offline. `VORSA_CAP_WEB_DIR` names the build to sync (default dist-e2e,
 * which the e2e suite has just built).
 */
import '../../stack/node_version';

import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { runCap } from './cap';

const APP_ID = 'app.vorsa.reader';
const APP_NAME = 'Vorsa';
const PLUGINS = [
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/filesystem',
  '@capacitor/local-notifications',
  '@capacitor/preferences',
  '@capacitor/push-notifications',
  '@capacitor/share',
  '@capacitor/status-bar',
  '@capacitor-firebase/analytics',
  '@capacitor-firebase/crashlytics',
];

/**
 * Filled by `check` and read once at the end of `main`, so one run reports every mismatch instead
 * of stopping at the first.
 */
const problems: string[] = [];
/**
 * A missing file reads as an empty string, so the text checks on it fail as listed problems
 * instead of throwing.
 */
const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
function check(ok: boolean, what: string): void {
  if (!ok) problems.push(what);
}

/**
 * An absent or empty file adds one problem and ends here, because `JSON.parse` would throw on the
 * empty text.
 */
function checkConfig(path: string, platform: string): void {
  const text = read(path);
  check(text !== '', `${platform}: ${path} is missing`);
  if (!text) return;
  const config = JSON.parse(text) as {
    appId?: string;
    appName?: string;
    plugins?: Record<string, unknown>;
  };
  check(config.appId === APP_ID, `${platform}: appId is ${config.appId}`);
  check(config.appName === APP_NAME, `${platform}: appName is ${config.appName}`);
  check(Boolean(config.plugins?.StatusBar), `${platform}: no status bar settings`);
}

/**
 * The policy's meta element is added by the build's CSP plugin, so finding its name in the page
 * tells a built page from an absent or unbuilt one.
 */
function checkWebBuild(dir: string, platform: string): void {
  const html = read(resolve(dir, 'index.html'));
  check(html.includes('Content-Security-Policy'), `${platform}: the web build is not in ${dir}`);
}

function main(): number {
  const webDir = process.env.VORSA_CAP_WEB_DIR ?? 'dist-e2e';
  if (!existsSync(resolve(webDir, 'index.html'))) {
    console.error(`No web build in ${webDir}: run the e2e suite or npm run build first`);
    return 1;
  }
  // The CLI reads the build's folder from capacitor.config.ts, which takes it from here.
  process.env.VORSA_CAP_WEB_DIR = webDir;
  // Must succeed before the checks: after a failed sync they would read whatever an earlier one
  // left in the projects.
  const code = runCap(['sync'], true);
  if (code !== 0) {
    console.error('cap sync failed');
    return code;
  }

  const android = 'android/app/src/main';
  checkConfig(`${android}/assets/capacitor.config.json`, 'android');
  checkWebBuild(`${android}/assets/public`, 'android');
  const plugins = read(`${android}/assets/capacitor.plugins.json`);
  for (const plugin of PLUGINS)
    check(plugins.includes(`"${plugin}"`), `android: plugin ${plugin} not synced`);
  const gradle = read('android/app/build.gradle');
  check(gradle.includes(`applicationId "${APP_ID}"`), 'android: applicationId');
  check(
    read(`${android}/res/values/strings.xml`).includes(
      `<string name="app_name">${APP_NAME}</string>`,
    ),
    'android: app_name',
  );
  check(
    read(`${android}/AndroidManifest.xml`).includes('android:screenOrientation="portrait"'),
    'android: portrait lock',
  );
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    check(
      existsSync(`${android}/res/drawable-${density}/ic_notification.png`),
      `android: ic_notification (${density})`,
    );
  }

  const ios = 'ios/App/App';
  checkConfig(`${ios}/capacitor.config.json`, 'ios');
  checkWebBuild(`${ios}/public`, 'ios');
  const plist = read(`${ios}/Info.plist`);
  // `\s*` accepts the line break and indent between key and value. The name is spelled out here,
  // so a change of `APP_NAME` has to be made in this pattern too.
  check(
    /<key>CFBundleDisplayName<\/key>\s*<string>Vorsa<\/string>/.test(plist),
    'ios: display name',
  );
  // Captures up to the first `</array>`; without the key the result is empty, which fails the next
  // check.
  const orientations =
    /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ??
    '';
  // Compares the whole array, so a second orientation beside portrait fails as well.
  check(
    orientations.trim() === '<string>UIInterfaceOrientationPortrait</string>',
    'ios: portrait only',
  );
  const packages = read('ios/App/CapApp-SPM/Package.swift');
  for (const plugin of PLUGINS.filter((p) => !p.startsWith('@capacitor-firebase'))) {
    const name = plugin.split('/')[1];
    check(
      packages.toLowerCase().includes(name.replace(/-/g, '')) || packages.includes(name),
      `ios: plugin ${plugin} not synced`,
    );
  }

  if (problems.length > 0) {
    console.error(`The native projects are not in step:\n  ${problems.join('\n  ')}`);
    return 1;
  }
  console.log('android/ and ios/ synced and checked');
  return 0;
}

process.exit(main());
