// The store-readiness check against the committed native projects, and against copies of them with
// one declaration taken away: each must be found, by name.
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  APP_OPEN_LOADERS,
  checkNativePrivacy,
  PATHS,
  skAdNetworkIdentifiers,
  syncNativeData,
  withSkAdNetworkItems,
} from './nativePrivacy.mjs';

const root = join(import.meta.dirname, '..');
/**
 * Filled by projectCopy and emptied by afterEach, so a test never removes its copies itself.
 */
const copies: string[] = [];

/** A copy of what the check reads; the plugins' sources are the installed ones. */
function projectCopy(): string {
  // The directory is noted in copies before anything is put in it, so a copy step that throws
  // still leaves it to be removed.
  const copy = mkdtempSync(join(tmpdir(), 'native-privacy-'));
  copies.push(copy);
  for (const path of [
    PATHS.skAdNetworks,
    PATHS.infoPlist,
    PATHS.privacyManifest,
    PATHS.xcodeProject,
    PATHS.iosPackages,
    PATHS.androidManifest,
    PATHS.androidXml,
  ])
    cpSync(join(root, path), join(copy, path), { recursive: true });
  // Named one by one: a Swift file added to the app's sources is not in a copy until it is listed
  // here too.
  for (const file of [
    'AppDelegate.swift',
    'AppViewController.swift',
    'FlurryPlugin.swift',
    'FrameNavigationPlugin.swift',
  ])
    cpSync(join(root, PATHS.iosAppSources, file), join(copy, PATHS.iosAppSources, file));
  // A link, so that no test copies the whole of node_modules. Writing through it would change the
  // installed packages; a test that edits a plugin's source must first replace the link.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  return copy;
}

/**
 * Rewrites one file of a copy and insists that the text really changed. Without that, a pattern
 * that stopped matching after a reformat would leave the project whole, and the test would fail
 * later with a misleading "no problem found".
 */
function edit(copy: string, path: string, change: (text: string) => string): void {
  const file = join(copy, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  expect(after, `the edit of ${path} changed nothing`).not.toBe(before);
  writeFileSync(file, after);
}

afterEach(() => {
  // splice(0) hands over the whole list and leaves it empty, so no copy is removed twice. Removing
  // a copy deletes its node_modules link, not what the link points to.
  for (const copy of copies.splice(0)) rmSync(copy, { recursive: true, force: true });
});

describe('the committed native projects', () => {
  it('declare everything the stores and the ad network ask for', () => {
    expect(checkNativePrivacy(root)).toEqual([]);
  });

  it('list in Info.plist the identifiers of the data file, as the sync writes them', () => {
    const plist = readFileSync(join(root, PATHS.infoPlist), 'utf8');
    // Compared as whole text: feeding the data file's identifiers to the writer must give back the
    // committed plist character for character. Reformatting the list by hand therefore fails here,
    // even with the same identifiers in it.
    expect(withSkAdNetworkItems(plist, skAdNetworkIdentifiers(root))).toBe(plist);
    expect(skAdNetworkIdentifiers(root)[0]).toBe('cstr6suwn9.skadnetwork');
  });
});

describe('a declaration taken away is found', () => {
  // Matches one whole entry. The type key must follow its <dict> directly, so the match cannot
  // begin at an earlier entry, and the lazy tail stops at the first </dict>.
  const USER_DEFAULTS =
    /\s*<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>[\s\S]*?<\/dict>/;
  // Each change must break one thing only, since the runner below expects exactly one problem
  // back.
  const cases: { name: string; path: string; change: (text: string) => string; problem: RegExp }[] = [
    {
      name: 'the privacy manifest',
      path: PATHS.privacyManifest,
      // Emptied, not deleted, because edit has to read and write the file; the pattern accepts
      // either wording.
      change: () => '',
      problem: /PrivacyInfo\.xcprivacy is not a property list|PrivacyInfo\.xcprivacy is missing/,
    },
    {
      name: 'the privacy manifest among the target’s resources',
      path: PATHS.xcodeProject,
      // The comma after the comment picks the entry in the resources list; the build file's own
      // definition, where " = {" follows, stays.
      change: (text) => text.replace(/\n.*PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
      problem: /not among the app target's resources/,
    },
    {
      name: 'the declared reason for UserDefaults (@capacitor/preferences)',
      path: PATHS.privacyManifest,
      change: (text) => text.replace(USER_DEFAULTS, ''),
      problem: /preferences\/ios\/.*uses NSPrivacyAccessedAPICategoryUserDefaults/,
    },
    {
      name: 'a reason Apple does not know for the category',
      path: PATHS.privacyManifest,
      change: (text) => text.replace('CA92.1', '85F4.1'),
      problem: /UserDefaults needs one or more of the reasons CA92\.1/,
    },
    {
      name: 'a collected data type (crash data)',
      path: PATHS.privacyManifest,
      // A swap rather than a removal: the manifest keeps its shape, and the type put in must not
      // raise a second problem.
      change: (text) =>
        text.replace('NSPrivacyCollectedDataTypeCrashData', 'NSPrivacyCollectedDataTypeCoarseLocation'),
      problem: /collects NSPrivacyCollectedDataTypeCrashData/,
    },
    {
      name: 'NSPrivacyTracking',
      path: PATHS.privacyManifest,
      // Key and value go together, since a key left without its value would spoil the dictionary.
      // An absent key counts as neither true nor false.
      change: (text) => text.replace(/\s*<key>NSPrivacyTracking<\/key>\s*<false\/>/, ''),
      problem: /NSPrivacyTracking must be true or false/,
    },
    {
      name: 'SKAdNetworkItems',
      path: PATHS.infoPlist,
      change: (text) => text.replace(/\t<key>SKAdNetworkItems<\/key>[\s\S]*?<\/array>\n/, ''),
      problem: /SKAdNetworkItems is missing/,
    },
    {
      name: 'one SKAdNetwork identifier',
      path: PATHS.infoPlist,
      // One swap has two sides, the identifier now missing and the one the data file does not
      // know; both are reported in a single problem.
      change: (text) =>
        text.replace('<string>4fzdc2evr5.skadnetwork</string>', '<string>other.skadnetwork</string>'),
      problem: /missing 4fzdc2evr5\.skadnetwork; not listed there other\.skadnetwork/,
    },
    {
      name: 'the tracking-free promise (an ATT purpose string)',
      path: PATHS.infoPlist,
      // The new pair goes in front of an existing key, which is written back, so keys and values
      // still alternate.
      change: (text) =>
        text.replace(
          '<key>LSRequiresIPhoneOS</key>',
          '<key>NSUserTrackingUsageDescription</key>\n\t<string>Ads</string>\n\t<key>LSRequiresIPhoneOS</key>',
        ),
      problem: /NSUserTrackingUsageDescription asks for tracking/,
    },
    {
      name: 'cleartext traffic off',
      path: PATHS.androidManifest,
      change: (text) =>
        text.replace('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      problem: /usesCleartextTraffic="false"/,
    },
    {
      name: 'the Android 12+ backup rules',
      path: PATHS.androidManifest,
      change: (text) => text.replace(/\s*android:dataExtractionRules="[^"]*"/, ''),
      problem: /needs android:dataExtractionRules/,
    },
    {
      name: 'the advertising-id decision',
      path: PATHS.androidManifest,
      change: (text) =>
        text.replace(
          /\s*<uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID" \/>/,
          '',
        ),
      problem: /declare com\.google\.android\.gms\.permission\.AD_ID/,
    },
    {
      name: 'the permission to notify',
      path: PATHS.androidManifest,
      change: (text) =>
        text.replace(/\s*<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS" \/>/, ''),
      problem: /declare android\.permission\.POST_NOTIFICATIONS/,
    },
    {
      name: 'no exact alarm',
      path: PATHS.androidManifest,
      // This entry works the other way round: tools:node="remove" takes the permission out of the
      // merged manifest, so without the line a library could bring it in.
      change: (text) =>
        text.replace(
          /<uses-permission android:name="android\.permission\.SCHEDULE_EXACT_ALARM" tools:node="remove" \/>/,
          '',
        ),
      problem: /remove android\.permission\.SCHEDULE_EXACT_ALARM/,
    },
    {
      name: 'the AdMob app id',
      path: PATHS.androidManifest,
      change: (text) => text.replace('com.google.android.gms.ads.APPLICATION_ID', 'com.example.OTHER'),
      problem: /APPLICATION_ID meta-data is missing/,
    },
    {
      name: 'backups limited to the preference store',
      path: `${PATHS.androidXml}/data_extraction_rules.xml`,
      change: (text) =>
        text.replace(
          '<device-transfer>',
          '<device-transfer>\n        <include domain="database" path="." />',
        ),
      problem: /<device-transfer>: <include domain="database" path="."> keeps more than the preference store/,
    },
  ];

  it.each(cases)('$name', ({ path, change, problem }) => {
    const copy = projectCopy();
    // The untouched copy must pass first; otherwise a problem found below could come from the
    // copying and not from the edit.
    expect(checkNativePrivacy(copy)).toEqual([]);
    edit(copy, path, change);
    const problems = checkNativePrivacy(copy);
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });

  it('a plugin that declares its own use in its own manifest needs nothing in the app’s', () => {
    const copy = projectCopy();
    const plugin = join(copy, 'plugins/keeps-time');
    // This copy has to come first: cpSync creates the plugin's directories, which writeFileSync
    // would not.
    cpSync(join(root, PATHS.privacyManifest), join(plugin, 'ios/Sources/PrivacyInfo.xcprivacy'));
    writeFileSync(join(plugin, 'ios/Sources/Clock.swift'), 'let up = ProcessInfo.processInfo.systemUptime\n');
    // The check learns of the plugin from the package list. The three steps up lead from that
    // file's directory to the root of the copy.
    edit(copy, PATHS.iosPackages, (text) =>
      text.replace(
        '    ],\n    targets',
        '        .package(name: "KeepsTime", path: "../../../plugins/keeps-time")\n    ],\n    targets',
      ),
    );
    // Its own manifest declares UserDefaults only: the boot time it reads is the app's to declare.
    expect(checkNativePrivacy(copy)).toEqual([
      expect.stringMatching(
        /plugins\/keeps-time\/ios\/Sources\/Clock\.swift uses NSPrivacyAccessedAPICategorySystemBootTime/,
      ),
    ]);
    // Category and reason change together, as a reason counts only for its own category. The app's
    // manifest is left alone, so the plugin's own is what settles the problem.
    edit(copy, 'plugins/keeps-time/ios/Sources/PrivacyInfo.xcprivacy', (text) =>
      text
        .replace('NSPrivacyAccessedAPICategoryUserDefaults', 'NSPrivacyAccessedAPICategorySystemBootTime')
        .replace('CA92.1', '35F9.1'),
    );
    expect(checkNativePrivacy(copy)).toEqual([]);
  });
});

describe('the non-personalised App Open requests', () => {
  // One run for each loader, with the others left patched, so the single problem must name the
  // very file that was edited.
  it.each(APP_OPEN_LOADERS.map(({ path }) => path))(
    'are missed when %s builds a plain request (an install without the patch)',
    (path) => {
      const copy = projectCopy();
      // The copy's own node_modules: links to the installed packages, and this one file as the
      // plugin ships it, without the patch's extra.
      rmSync(join(copy, 'node_modules'));
      // With the link gone, edit no longer writes into the installed package. This plugin is all
      // the copy's node_modules now holds.
      cpSync(
        join(root, 'node_modules/@capacitor-community/admob'),
        join(copy, 'node_modules/@capacitor-community/admob'),
        {
          recursive: true,
        },
      );
      // The first alternative is the Android spelling, the second the Swift one; a loader needs to
      // match just one of them.
      edit(copy, path, (text) =>
        text.replace(
          /extras\.putString\("npa", "1"\)|extras\.additionalParameters = \["npa": "1"\]/,
          '// none',
        ),
      );
      // The path becomes a pattern, so its dots and pluses are escaped: "A+B.swift" turns into
      // "A\+B\.swift". The ^ demands that the problem starts with it.
      expect(checkNativePrivacy(copy)).toEqual([
        expect.stringMatching(
          new RegExp(`^${path.replace(/[.+]/g, '\\$&')}: the App Open request carries no "npa" extra`),
        ),
      ]);
    },
  );
});

describe('the sync hook', () => {
  it('writes the data file’s identifiers into Info.plist, once, keeping the rest of the file', () => {
    const copy = projectCopy();
    edit(copy, PATHS.infoPlist, (text) =>
      text.replace(/\t<key>SKAdNetworkItems<\/key>[\s\S]*?<\/array>\n/, ''),
    );
    // An identifier the committed plist never had proves that the list is built from the data
    // file.
    edit(copy, PATHS.skAdNetworks, (text) =>
      text.replace('"3qcr597p9d.skadnetwork"', '"3qcr597p9d.skadnetwork", "newbuyer00.skadnetwork"'),
    );
    // Android is tried while the plist still lacks its list, so false cannot mean that everything
    // was up to date.
    expect(syncNativeData(copy, 'android')).toBe(false);
    expect(syncNativeData(copy, 'ios')).toBe(true);
    const written = readFileSync(join(copy, PATHS.infoPlist), 'utf8');
    // The list is put back as the last key of the plist, right before the closing tags.
    expect(written).toContain(
      '<string>newbuyer00.skadnetwork</string>\n\t\t</dict>\n\t</array>\n</dict>\n</plist>\n',
    );
    // The comment above the AdMob app id is still there.
    expect(written).toContain('The development test id');
    // A second run finds nothing to change and says so, which is what keeps the list from being
    // written twice.
    expect(syncNativeData(copy, 'ios')).toBe(false);
    expect(checkNativePrivacy(copy)).toEqual([]);
    expect(dirname(PATHS.infoPlist)).toBe(PATHS.iosAppSources);
  });
});
