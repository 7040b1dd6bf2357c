// Gradle and Xcode do not run in CI, so what the native projects must agree on with the app is
// checked here, from their source files.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import { shownName } from '../src/config/displayName';
import { buildAppConfig } from '../src/config/shipped/shippedConfig';
import { DEVELOPMENT_DEFAULTS } from '../src/config/settingsSchema';
import { ANALYTICS_PLUGIN_NAME } from '../src/platform/analytics/types';
import { SHELL_NAVIGATION_EVENT } from '../src/platform/webFrame/pageGuards';
import { DIRECT_SCHEMES } from '../src/platform/webFrame/frameUrls';
import { INTERNAL_SCHEMES } from '../src/activities/linkRouting';

const root = join(import.meta.dirname, '..');
/**
 * Throws when the file is missing, so a native file that was moved or renamed fails the tests
 * instead of being passed over.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * Built once and shared by all the tests below, which only read it.
 */
const app = buildAppConfig();

// Every scheme the app asks the launcher about: links, mail, phone, messages and the store page.
const QUERIED_SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'market'];

describe('capacitor.config.ts', () => {
  it('names the app as the app shows the configured name, without its stored quotes', () => {
    expect(capacitorConfig.appId).toBe(app.appId);
    // Pins the quotes in the stored value, so the comparison below really exercises their removal
    // by shownName.
    expect(app.displayName).toBe('"Ostrevia"');
    expect(capacitorConfig.appName).toBe(shownName(app.displayName));
    expect(capacitorConfig.appName).toBe('Ostrevia');
    // The launcher's label and the task switcher's title on Android.
    const strings = read('android/app/src/main/res/values/strings.xml');
    for (const name of ['app_name', 'title_activity_main'])
      expect(strings).toContain(`<string name="${name}">${shownName(app.displayName)}</string>`);
    expect(capacitorConfig.webDir).toBe('dist');
  });

  it('carries the AdMob app id of the build settings, native HTTP and a splash the web app hides', () => {
    // Without a plugins section the expectations below fail on undefined values instead of
    // throwing here.
    const plugins = capacitorConfig.plugins ?? {};
    // Tests build in development mode: the development default is the resolved setting.
    expect(plugins.AdMob).toEqual({ appId: DEVELOPMENT_DEFAULTS.admobAppId });
    expect(plugins.CapacitorHttp).toEqual({ enabled: true });
    expect(plugins.SplashScreen).toMatchObject({ androidScaleType: 'CENTER_CROP', showSpinner: false });
  });
});

describe('the supported engines', () => {
  // package.json "browserslist" is what the build's target, its bundle check and the linter hold
  // the code to; the native projects must not install the app where those engines are missing.
  const browserslist: string[] = JSON.parse(read('package.json')).browserslist;
  // Reads the number out of a query: "chrome >= 100" gives 100. A browser with no such query gives
  // NaN, which no version below equals.
  const floor = (name: string) =>
    Number(browserslist.find((query) => query.startsWith(`${name} >= `))?.split(' >= ')[1]);

  it('asks for the oldest System WebView and iOS that the bundle is built for', () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBe(floor('chrome'));
    // Takes every build configuration's target. The set folds equal ones into one, so a single
    // configuration that differs fails, and so does a project with none. toFixed(1) writes 16 as
    // "16.0", the way Xcode does.
    const targets = read('ios/App/App.xcodeproj/project.pbxproj').match(
      /IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g,
    );
    expect(new Set(targets)).toEqual(
      new Set([`IPHONEOS_DEPLOYMENT_TARGET = ${floor('ios_saf').toFixed(1)};`]),
    );
    // Compared as text, so the order and the quotes in vite.config.ts matter too.
    expect(read('vite.config.ts')).toContain(
      `target: ['chrome${floor('chrome')}', 'safari${floor('safari')}', 'ios${floor('ios_saf')}']`,
    );
  });
});

describe('android/', () => {
  // Read while the tests are collected, so a missing file fails this whole test file and not one
  // test.
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');

  it('declares a VIEW query for every scheme the launcher is asked about', () => {
    // Cut down to the queries block, so that a scheme in an intent filter does not count as
    // declared.
    const queries = manifest.slice(manifest.indexOf('<queries>'), manifest.indexOf('</queries>'));
    const declared = [...queries.matchAll(/android:scheme="([^"]+)"/g)].map((match) => match[1]);
    // Sorted because the order is free, but a scheme declared twice still fails. The shared list
    // is copied first, since sort works in place and the iOS test uses it too.
    expect(declared.sort()).toEqual([...QUERIED_SCHEMES].sort());
  });

  it('gives the AdMob SDK the app id from the synced configuration', () => {
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    // The id travels from the Capacitor configuration through a Gradle variable and this
    // placeholder into the manifest; the three expectations hold one link each.
    expect(gradle).toContain('manifestPlaceholders = [admobAppId: admobAppId]');
    expect(gradle).toContain('?.plugins?.AdMob?.appId');
  });

  it('lets the system animate a back at the root, and ends the app nowhere', () => {
    // [^>]* keeps the match inside the application tag, so the attribute on an activity alone
    // would not do.
    expect(manifest).toMatch(/<application\b[^>]*\sandroid:enableOnBackInvokedCallback="true"/);
    // Nothing of the app's own takes the press from the plugin's callback or ends the activity.
    const activity = read('android/app/src/main/java/com/quenfor/ostrevia/MainActivity.java');
    // A search of the plain text: even a comment that mentions one of these names makes it fail.
    expect(activity).not.toMatch(/onBackPressed|OnBackPressedCallback|finish\(\)/);
    expect(read('src/platform/backButton/native.ts')).not.toContain('exitApp');
  });

  it('has the configured id and version', () => {
    expect(gradle).toContain(`applicationId "${app.appId}"`);
    expect(gradle).toContain(`versionCode ${app.versionCode}`);
    expect(gradle).toContain(`versionName "${app.appVersion}"`);
  });

  it('registers the analytics plugin with its userId method before the bridge starts', () => {
    const plugin = read('android/app/src/main/java/com/quenfor/ostrevia/FlurryPlugin.java');
    expect(plugin).toContain(`@CapacitorPlugin(name = "${ANALYTICS_PLUGIN_NAME}")`);
    expect(plugin).toMatch(/@PluginMethod\s+public void userId\(PluginCall call\)/);
    expect(plugin).toContain('call.getString("userId")');
    const activity = read('android/app/src/main/java/com/quenfor/ostrevia/MainActivity.java');
    // Needed before the comparison below: a missing call gives -1, which would pass as "earlier
    // than super.onCreate".
    expect(activity.indexOf('registerPlugin(FlurryPlugin.class)')).toBeGreaterThan(-1);
    expect(activity.indexOf('registerPlugin(FlurryPlugin.class)')).toBeLessThan(
      activity.indexOf('super.onCreate'),
    );
  });
});

describe('ios/', () => {
  const plist = read('ios/App/App/Info.plist');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  // The strings of the array under a key, or an empty list when the key is absent, so a missing
  // declaration shows up as a difference. The key goes into the pattern unescaped and must be a
  // plain name.
  const plistArray = (key: string) => {
    const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
    return match ? [...match[1]!.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
  };

  it('may ask about every scheme the launcher is asked about', () => {
    expect(plistArray('LSApplicationQueriesSchemes').sort()).toEqual([...QUERIED_SCHEMES].sort());
  });

  it('shows the configured name and sets the AdMob app id in the built Info.plist', () => {
    expect(plist).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${shownName(app.displayName)}</string>`),
    );
    // Only the form of the committed id is checked, because a build script in the Xcode project,
    // looked for below, sets the configured one in the built plist.
    expect(plist).toMatch(
      /<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-\d{16}~\d{10}<\/string>/,
    );
    expect(project).toContain('Set :GADApplicationIdentifier $APP_ID');
    expect(project).toContain('plugins.AdMob.appId');
  });

  it('has the configured id and version', () => {
    // With the g flag match returns every occurrence, so this also asks for exactly two; a further
    // target with its own identifier would fail here.
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${app.appId};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${app.appId};`,
    ]);
    expect(project).toContain(`MARKETING_VERSION = ${app.appVersion};`);
    expect(project).toContain(`CURRENT_PROJECT_VERSION = ${app.versionCode};`);
    // The line above is satisfied by one matching configuration; this one refuses any that
    // differs. The version is spelled out here, so it has to be raised together with the app's.
    expect(project).not.toMatch(/MARKETING_VERSION = (?!1\.3\.0;)/);
  });

  it('compiles the analytics plugin and registers it on the bridge', () => {
    const plugin = read('ios/App/App/FlurryPlugin.swift');
    expect(plugin).toContain(`public let jsName = "${ANALYTICS_PLUGIN_NAME}"`);
    expect(plugin).toContain('CAPPluginMethod(name: "userId", returnType: CAPPluginReturnPromise)');
    expect(plugin).toContain('call.getString("userId")');
    expect(read('ios/App/App/AppViewController.swift')).toContain('registerPluginInstance(FlurryPlugin())');
    // The registration sits in AppViewController, so it takes effect only if the scene really
    // shows that controller.
    expect(read('ios/App/App/SceneDelegate.swift')).toContain('rootViewController = AppViewController()');
    // The "in Sources" wording also appears earlier in the project file, where build files are
    // defined. Starting at the build phase proves that the target compiles the file.
    const sources = project.slice(project.indexOf('/* Begin PBXSourcesBuildPhase section */'));
    expect(sources).toContain('FlurryPlugin.swift in Sources');
    expect(sources).toContain('AppViewController.swift in Sources');
  });

  it('hands the reading frame the script navigations to schemes no frame loads, and registers it', () => {
    const plugin = read('ios/App/App/FrameNavigationPlugin.swift');
    // The plugin and the web side share nothing but this name, so a change on one side alone would
    // leave the event unheard.
    expect(plugin).toContain(`static let eventName = "${SHELL_NAVIGATION_EVENT}"`);
    expect(plugin).toMatch(
      /override public func shouldOverrideLoad\(_ navigationAction: WKNavigationAction\) -> NSNumber\?/,
    );
    // Only navigations of a frame inside the page, never the app's own document.
    expect(plugin).toContain('let frame = navigationAction.targetFrame, !frame.isMainFrame');
    // .page is the content world of the page's own scripts, not an isolated one.
    expect(plugin).toContain('evaluateJavaScript(script, in: frame, in: .page)');
    // What the web frame loads itself passes; everything else, the app's scheme first, is handed over.
    const listed = /static let frameSchemes: Set<String> = \[([^\]]*)\]/.exec(plugin)?.[1] ?? '';
    // If the declaration was not found, the list is empty and the comparison below fails.
    const frameSchemes = [...listed.matchAll(/"([a-z]+)"/g)].map((match) => match[1]!);
    // Drops the last character, as the Swift list holds bare names: "https:" becomes "https".
    const direct = [...DIRECT_SCHEMES].map((scheme) => scheme.slice(0, -1));
    // The Swift set is a second copy of the web frame's list plus two schemes of its own; adding a
    // scheme on one side only fails here.
    expect(frameSchemes.sort()).toEqual([...direct, 'file', 'javascript'].sort());
    for (const scheme of INTERNAL_SCHEMES)
      expect(frameSchemes).not.toContain(scheme.slice(0, -3).toLowerCase());
    expect(plugin).toContain('scheme != bridge?.config.localURL.scheme?.lowercased()');
    expect(read('ios/App/App/AppViewController.swift')).toContain(
      'registerPluginInstance(FrameNavigationPlugin())',
    );
    const sources = project.slice(project.indexOf('/* Begin PBXSourcesBuildPhase section */'));
    expect(sources).toContain('FrameNavigationPlugin.swift in Sources');
  });
});
