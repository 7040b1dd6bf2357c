// The native projects as the stores' submission checks read them: the iOS privacy manifest and
// Info.plist, the Android manifest and its backup rules.
//
//   node tools/nativePrivacy.mjs sync    the `capacitor:sync:after` hook: writes SKAdNetworkItems
//                                        into Info.plist from native/skAdNetworkIdentifiers.json
//   node tools/nativePrivacy.mjs check   fails, listing each problem, when a declaration is missing
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import { parse } from 'plist';

/**
 * Each path is relative to the root the functions are given, and problem lines quote it as it
 * stands here. iosAppSources and androidXml are directories; the directory of iosPackages is also
 * the base that the plugins' package paths are resolved against.
 */
export const PATHS = {
  skAdNetworks: 'native/skAdNetworkIdentifiers.json',
  infoPlist: 'ios/App/App/Info.plist',
  privacyManifest: 'ios/App/App/PrivacyInfo.xcprivacy',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  iosAppSources: 'ios/App/App',
  iosPackages: 'ios/App/CapApp-SPM/Package.swift',
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidXml: 'android/app/src/main/res/xml',
};

/**
 * Apple's required-reason API categories: what in a source file uses one, and the reasons Apple
 * accepts for it. A category a source uses must be declared, with a reason from its list, in
 * the app's manifest or in the manifest the package ships itself.
 */
export const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryUserDefaults: {
    uses: /\b(?:NS)?UserDefaults\b/,
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    uses: /\b(?:creationDate|modificationDate|contentModificationDate|NSFileCreationDate|NSFileModificationDate|getattrlist|fstatat|lstat)\b/,
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    uses: /\b(?:systemUptime|mach_absolute_time)\b/,
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    uses: /\b(?:volumeAvailableCapacity\w*|volumeTotalCapacity\w*|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|statfs|statvfs)\b/,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: {
    uses: /\bactiveInputModes\b/,
    reasons: ['3EC4.1', '54BD.1'],
  },
};

/**
 * What the app itself sends (the usage pings and ad events to the builder's statistics service,
 * the error reports): each must be declared, linked to no one and used for no tracking.
 */
export const APP_COLLECTED_DATA = [
  'NSPrivacyCollectedDataTypeProductInteraction',
  'NSPrivacyCollectedDataTypeAdvertisingData',
  'NSPrivacyCollectedDataTypeCrashData',
  'NSPrivacyCollectedDataTypeOtherDiagnosticData',
];

/** The only file of the app a backup keeps: the preference store's (Capacitor Preferences). */
export const BACKED_UP = { domain: 'sharedpref', path: 'CapacitorStorage.xml' };

const AD_ID_PERMISSION = 'com.google.android.gms.permission.AD_ID';
const NOTIFY_PERMISSION = 'android.permission.POST_NOTIFICATIONS';
const EXACT_ALARM_PERMISSION = 'android.permission.SCHEDULE_EXACT_ALARM';
/**
 * Attributes are looked up by namespace URI, not by prefix, so these two must equal the xmlns
 * values the manifest declares for android: and tools:.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
const SOURCE_FILE = /\.(?:swift|m|mm|h|c)$/;

/**
 * Throws when the file is missing, so a check that wants to report an absent file as a problem
 * tests existsSync before calling it.
 */
const read = (root, path) => readFileSync(join(root, path), 'utf8');

/** The identifiers of native/skAdNetworkIdentifiers.json, in their order. */
export function skAdNetworkIdentifiers(root) {
  const { identifiers } = JSON.parse(read(root, PATHS.skAdNetworks));
  // The identifiers go unescaped into XML and into a replacement string, where "&" and "$" have a
  // meaning of their own; this pattern admits neither. "abc1.skadnetwork" passes,
  // "ABC1.skadnetwork" throws.
  if (!Array.isArray(identifiers) || !identifiers.every((id) => /^[a-z0-9]+\.skadnetwork$/.test(id)))
    throw new Error(`${PATHS.skAdNetworks}: "identifiers" must list "<id>.skadnetwork" texts`);
  return identifiers;
}

/**
 * Relies on the tab indentation: the lazy match ends at the first closing array tag that stands
 * one tab deep, so deeper arrays inside the items would not cut it short.
 */
const SK_AD_NETWORK_ITEMS = /\t<key>SKAdNetworkItems<\/key>\n\t<array>\n[\s\S]*?\n\t<\/array>\n/;

/**
 * The Info.plist text with SKAdNetworkItems exactly as listed. Only that entry is written (at the
 * end of the top dictionary the first time), so the rest of the file, comments included, stays
 * as Xcode and people left it.
 */
export function withSkAdNetworkItems(plistText, identifiers) {
  // Each identifier becomes a dictionary two tabs deep, the layout SK_AD_NETWORK_ITEMS expects, so
  // the next sync finds this entry and replaces it instead of adding a second.
  const items = identifiers
    .map(
      (id) =>
        `\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${id}</string>\n\t\t</dict>\n`,
    )
    .join('');
  const entry = `\t<key>SKAdNetworkItems</key>\n\t<array>\n${items}\t</array>\n`;
  // Without an entry yet, the new one goes in before the dictionary end that directly precedes the
  // closing plist tag. When neither pattern matches, replace returns the text unchanged and the
  // comparison below decides whether that is acceptable.
  const next = SK_AD_NETWORK_ITEMS.test(plistText)
    ? plistText.replace(SK_AD_NETWORK_ITEMS, entry)
    : plistText.replace(/<\/dict>\s*<\/plist>\s*$/, `${entry}</dict>\n</plist>\n`);
  // What was written reads back as the list, and nothing else changed.
  const before = parse(plistText);
  const after = parse(next);
  // The key is taken out of both parsed copies, so what remains must be equal whether the entry
  // was new, replaced or already right.
  delete before.SKAdNetworkItems;
  const written = after.SKAdNetworkItems;
  delete after.SKAdNetworkItems;
  // Compared as JSON text, so order counts: for the identifiers a and b the entry must read back
  // as a, then b. An entry that was not written reads back as undefined, which equals no list and
  // throws before anything reaches the disk.
  if (
    JSON.stringify(written) !== JSON.stringify(identifiers.map((id) => ({ SKAdNetworkIdentifier: id }))) ||
    JSON.stringify(after) !== JSON.stringify(before)
  )
    throw new Error(
      'SKAdNetworkItems could not be written into Info.plist: its layout is not the one expected',
    );
  return next;
}

/** The sync hook's work for one platform; answers whether a file changed. */
export function syncNativeData(root, platform) {
  if (platform !== 'ios') return false;
  const current = read(root, PATHS.infoPlist);
  const next = withSkAdNetworkItems(current, skAdNetworkIdentifiers(root));
  // An unchanged text is not written again, so a repeated sync leaves the file alone and reports
  // nothing.
  if (next === current) return false;
  writeFileSync(join(root, PATHS.infoPlist), next);
  return true;
}

/**
 * Walks the directory recursively and returns the full paths of the Swift, C and Objective-C
 * files. A missing directory gives an empty list, and a subdirectory named Tests is skipped at
 * whatever depth it appears.
 */
function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'Tests' ? [] : sourceFiles(path);
    return SOURCE_FILE.test(name) ? [path] : [];
  });
}

/**
 * The same walk by exact file name, but without skipping Tests. A directory that bears the wanted
 * name is searched, not returned.
 */
function filesNamed(dir, wanted) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesNamed(path, wanted);
    return name === wanted ? [path] : [];
  });
}

/** Categories a manifest declares, each with its reasons. */
function declaredApis(manifest) {
  // Keyed by category, so a category declared twice keeps the reasons of its last entry. A list
  // that is absent or not an array gives an empty map; reasons are passed on unchecked, and
  // checkPrivacyManifest judges those of the app's manifest.
  const declared = new Map();
  for (const entry of Array.isArray(manifest?.NSPrivacyAccessedAPITypes)
    ? manifest.NSPrivacyAccessedAPITypes
    : [])
    declared.set(entry?.NSPrivacyAccessedAPIType, entry?.NSPrivacyAccessedAPITypeReasons);
  return declared;
}

/**
 * The native code the app target builds: its own sources and every local package the Swift
 * package of the plugins names, each with the categories its own manifest declares.
 */
function nativeCode(root) {
  // The app's own sources start with an empty map because their declarations are in the app
  // manifest, which checkPrivacyManifest consults separately for every unit.
  const units = [
    { name: PATHS.iosAppSources, files: sourceFiles(join(root, PATHS.iosAppSources)), own: new Map() },
  ];
  // Without Package.swift the list holds the app's sources alone. The pattern below takes packages
  // given by name and path; one given by URL does not match.
  const packages = existsSync(join(root, PATHS.iosPackages)) ? read(root, PATHS.iosPackages) : '';
  for (const [, path] of packages.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)) {
    // Package paths are relative to the directory of Package.swift: from ios/App/CapApp-SPM,
    // "../../../node_modules/x" climbs to the root and gives node_modules/x.
    const dir = join(root, dirname(PATHS.iosPackages), path);
    const own = new Map();
    // A package may hold several manifests; their categories are merged into one map, of which the
    // caller uses only the keys.
    for (const file of filesNamed(join(dir, 'ios'), 'PrivacyInfo.xcprivacy'))
      for (const [category, reasons] of declaredApis(parse(readFileSync(file, 'utf8'))))
        own.set(category, reasons);
    units.push({ name: relative(root, dir), files: sourceFiles(join(dir, 'ios')), own });
  }
  return units;
}

/**
 * Appends to the caller's problems and returns the parsed manifest, or null when it is missing or
 * unreadable. The later checks read NSPrivacyTracking from that result, so on null they skip what
 * depends on it instead of reporting follow-up errors.
 */
function checkPrivacyManifest(root, problems) {
  const path = PATHS.privacyManifest;
  if (!existsSync(join(root, path))) {
    problems.push(
      `${path} is missing: App Store Connect refuses an app whose code uses a required-reason API without it`,
    );
    return null;
  }
  let manifest;
  try {
    manifest = parse(read(root, path));
  } catch (error) {
    problems.push(`${path} is not a property list: ${error.message}`);
    return null;
  }
  const project = read(root, PATHS.xcodeProject);
  // Only the resources build phase is searched for the membership entry, since Xcode writes the
  // same "in Resources" label in its build file section too. A project without that phase gives an
  // empty text, which fails the test and is reported.
  const resources =
    /\/\* Begin PBXResourcesBuildPhase section \*\/([\s\S]*?)\/\* End PBXResourcesBuildPhase section \*\//.exec(
      project,
    )?.[1] ?? '';
  if (
    !/PrivacyInfo\.xcprivacy in Resources \*\/,/.test(resources) ||
    !/PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference/.test(project)
  )
    problems.push(`${path} is not among the app target's resources in ${PATHS.xcodeProject}`);
  if (typeof manifest.NSPrivacyTracking !== 'boolean')
    problems.push(`${path}: NSPrivacyTracking must be true or false`);
  if (!Array.isArray(manifest.NSPrivacyTrackingDomains))
    problems.push(`${path}: NSPrivacyTrackingDomains must be an array`);
  else if (manifest.NSPrivacyTracking === true && manifest.NSPrivacyTrackingDomains.length === 0)
    problems.push(`${path}: NSPrivacyTracking is true but NSPrivacyTrackingDomains names no domain`);

  // When this is not an array, null makes each lookup below fail as well: one line for the array
  // and one for each of the four types in APP_COLLECTED_DATA, five in all.
  const collected = Array.isArray(manifest.NSPrivacyCollectedDataTypes)
    ? manifest.NSPrivacyCollectedDataTypes
    : null;
  if (!collected) problems.push(`${path}: NSPrivacyCollectedDataTypes must be an array`);
  for (const type of APP_COLLECTED_DATA) {
    const entry = collected?.find((item) => item?.NSPrivacyCollectedDataType === type);
    if (!entry) {
      problems.push(`${path}: the app collects ${type}, which NSPrivacyCollectedDataTypes does not declare`);
      continue;
    }
    // Compared strictly with false, so a flag that is left out is reported just like one that is
    // true.
    if (
      entry.NSPrivacyCollectedDataTypeLinked !== false ||
      entry.NSPrivacyCollectedDataTypeTracking !== false
    )
      problems.push(
        `${path}: ${type} is linked to no one and used for no tracking: both flags must be false`,
      );
    const purposes = entry.NSPrivacyCollectedDataTypePurposes;
    // At least one purpose is needed, and each must carry Apple's prefix:
    // NSPrivacyCollectedDataTypePurposeAnalytics passes. The part after the prefix is not compared
    // with Apple's list.
    if (
      !Array.isArray(purposes) ||
      purposes.length === 0 ||
      !purposes.every((p) => /^NSPrivacyCollectedDataTypePurpose\w+$/.test(p))
    )
      problems.push(`${path}: ${type} needs its purposes (NSPrivacyCollectedDataTypePurpose…)`);
  }

  const declared = declaredApis(manifest);
  if (!Array.isArray(manifest.NSPrivacyAccessedAPITypes))
    problems.push(`${path}: NSPrivacyAccessedAPITypes must be an array`);
  // Every declared category is judged, used or not. UserDefaults with CA92.1 passes; with CA92.1
  // and C617.1 it is reported, as the second reason belongs to file timestamps.
  for (const [category, reasons] of declared) {
    const known = REQUIRED_REASON_APIS[category];
    if (!known) problems.push(`${path}: ${category} is not a required-reason API category`);
    else if (
      !Array.isArray(reasons) ||
      reasons.length === 0 ||
      !reasons.every((r) => known.reasons.includes(r))
    )
      problems.push(`${path}: ${category} needs one or more of the reasons ${known.reasons.join(', ')}`);
  }
  for (const unit of nativeCode(root)) {
    for (const [category, { uses }] of Object.entries(REQUIRED_REASON_APIS)) {
      // A plain text search, so a name in a source comment counts as a use. The first matching
      // file stands for the unit: one problem per unit and category, however many files use it.
      // The patterns must stay without the g flag, or test would carry its position from one file
      // to the next.
      const user = unit.files.find((file) => uses.test(readFileSync(file, 'utf8')));
      // Either manifest is enough, the package's own or the app's. Only the presence of the
      // category counts here; the app's reasons were judged in the loop above.
      if (!user || unit.own.has(category) || declared.has(category)) continue;
      problems.push(
        `${path}: ${relative(root, user)} uses ${category} (${uses.source}), which neither the app nor ${unit.name} declares with a reason`,
      );
    }
  }
  return manifest;
}

/**
 * Needs the manifest from checkPrivacyManifest for the tracking question alone; the other checks
 * run without it. A missing Info.plist throws instead of becoming a problem line.
 */
function checkInfoPlist(root, manifest, problems) {
  const path = PATHS.infoPlist;
  const info = parse(read(root, path));
  if (typeof info.GADApplicationIdentifier !== 'string')
    problems.push(`${path}: GADApplicationIdentifier is missing`);
  const expected = skAdNetworkIdentifiers(root);
  const items = Array.isArray(info.SKAdNetworkItems) ? info.SKAdNetworkItems : null;
  if (!items) {
    problems.push(
      `${path}: SKAdNetworkItems is missing: the ad network's iOS set-up lists ${expected.length} identifiers (${PATHS.skAdNetworks}); run npx cap sync`,
    );
  } else {
    const listed = items.map((item) => item?.SKAdNetworkIdentifier);
    // Compared as sets in both directions, so order and repeats do not matter: with a and b
    // expected, a listing of b, a, a passes, while a and c gives b as missing and c as not listed.
    // An empty array reports every expected identifier as missing.
    const missing = expected.filter((id) => !listed.includes(id));
    const extra = listed.filter((id) => !expected.includes(id));
    if (missing.length > 0 || extra.length > 0)
      problems.push(
        `${path}: SKAdNetworkItems differs from ${PATHS.skAdNetworks} (missing ${missing.join(', ') || 'none'}; not listed there ${extra.join(', ') || 'none'}); run npx cap sync`,
      );
  }
  // Applies only when the manifest says false outright; a missing manifest or flag has already
  // been reported.
  if (manifest?.NSPrivacyTracking === false && 'NSUserTrackingUsageDescription' in info)
    problems.push(
      `${path}: NSUserTrackingUsageDescription asks for tracking, which the privacy manifest says the app does not do`,
    );
}

/**
 * The AdMob plugin's App Open loaders, which build their requests themselves: each must carry
 * the "npa" extra (patches/ adds it), or the app would ask for personalised App Open ads.
 */
export const APP_OPEN_LOADERS = [
  {
    path: 'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/appopen/AppOpenAdManager.kt',
    npa: /extras\.putString\("npa", "1"\)\s*builder\.addNetworkExtrasBundle\(AdMobAdapter::class\.java, extras\)/,
  },
  {
    path: 'node_modules/@capacitor-community/admob/ios/Sources/AdMobPlugin/AppOpen/AppOpenAdManager.swift',
    npa: /extras\.additionalParameters = \["npa": "1"\]\s*request\.register\(extras\)/,
  },
];

/**
 * A manifest that declares no tracking, and docs/privacy.md, rest on every ad request asking for
 * non-personalised ads: the App Open requests too.
 */
function checkNonPersonalisedRequests(root, manifest, problems) {
  // With tracking declared, or no manifest to read, nothing has been promised that the loaders
  // could break.
  if (manifest?.NSPrivacyTracking !== false) return;
  for (const { path, npa } of APP_OPEN_LOADERS) {
    // A loader that is not installed reads as an empty text, so it is reported in the same way as
    // one without the extra. The patterns also want the extras attached to the request right after
    // they are set, with only whitespace between.
    const source = existsSync(join(root, path)) ? read(root, path) : '';
    if (!npa.test(source))
      problems.push(
        `${path}: the App Open request carries no "npa" extra (is patches/ applied? run npm install), while ${PATHS.privacyManifest} declares no tracking and docs/privacy.md promises non-personalised ads on every request`,
      );
  }
}

/**
 * Returns null for a file that is missing or malformed, having already added the problem, so
 * callers simply stop. Parser warnings are ignored, and of several errors only the first is
 * reported.
 */
function xmlDocument(root, path, problems) {
  if (!existsSync(join(root, path))) {
    problems.push(`${path} is missing`);
    return null;
  }
  const errors = [];
  const document = new DOMParser({
    onError: (level, message) => level !== 'warning' && errors.push(message),
  }).parseFromString(read(root, path), 'text/xml');
  if (errors.length > 0) {
    problems.push(`${path} is not well-formed XML: ${errors[0]}`);
    return null;
  }
  return document;
}

/**
 * Finds descendants at any depth, and gives a real array so that callers can use find on the
 * result.
 */
const elements = (node, name) => Array.from(node.getElementsByTagName(name));

/** The rules file an attribute names (@xml/<name>), checked to keep the preference store only. */
function checkBackupRules(root, application, attribute, sections, problems) {
  const value = application.getAttributeNS(ANDROID_NS, attribute);
  const name = /^@xml\/(\w+)$/.exec(value)?.[1];
  if (!name) {
    problems.push(
      `${PATHS.androidManifest}: <application> needs android:${attribute}="@xml/…" (backups keep the user's preferences and nothing else)`,
    );
    return;
  }
  const path = `${PATHS.androidXml}/${name}.xml`;
  const document = xmlDocument(root, path, problems);
  if (!document) return;
  for (const section of sections) {
    // A null section stands for the root element, as fullBackupContent files list their rules
    // directly under it; dataExtractionRules files group them in named sections, each of which
    // must exist.
    const scope = section === null ? document.documentElement : elements(document, section)[0];
    if (!scope) {
      problems.push(`${path}: <${section}> is missing`);
      continue;
    }
    const includes = elements(scope, 'include');
    const where = section === null ? path : `${path} <${section}>`;
    if (includes.length === 0)
      problems.push(`${where}: with no <include> every file of the app is backed up`);
    // Each include must match in both domain and path, so the right file beside a second, wider
    // include is still a problem. Exclude rules are not looked at.
    for (const include of includes) {
      const domain = include.getAttribute('domain');
      const file = include.getAttribute('path');
      if (domain !== BACKED_UP.domain || file !== BACKED_UP.path)
        problems.push(
          `${where}: <include domain="${domain}" path="${file}"> keeps more than the preference store (${BACKED_UP.domain}/${BACKED_UP.path})`,
        );
    }
  }
}

function checkAndroidManifest(root, problems) {
  const path = PATHS.androidManifest;
  const document = xmlDocument(root, path, problems);
  if (!document) return;
  const application = elements(document, 'application')[0];
  if (!application) {
    problems.push(`${path}: <application> is missing`);
    return;
  }
  if (application.getAttributeNS(ANDROID_NS, 'usesCleartextTraffic') !== 'false')
    problems.push(
      `${path}: <application> needs android:usesCleartextTraffic="false" (every request the app makes is HTTPS)`,
    );
  // Android allows backups unless told otherwise, so a missing attribute counts as allowed. Both
  // rule files are then needed: Android 11 and older read fullBackupContent, Android 12 and newer
  // dataExtractionRules.
  if (application.getAttributeNS(ANDROID_NS, 'allowBackup') !== 'false') {
    checkBackupRules(root, application, 'fullBackupContent', [null], problems);
    checkBackupRules(root, application, 'dataExtractionRules', ['cloud-backup', 'device-transfer'], problems);
  }
  const appId = elements(application, 'meta-data').find(
    (meta) => meta.getAttributeNS(ANDROID_NS, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
  );
  if (!appId?.getAttributeNS(ANDROID_NS, 'value'))
    problems.push(`${path}: the AdMob APPLICATION_ID meta-data is missing`);
  const permissions = elements(document, 'uses-permission');
  // Answers the first element with that name, or undefined; the checks below look at that
  // element's tools:node only.
  const permission = (name) => permissions.find((item) => item.getAttributeNS(ANDROID_NS, 'name') === name);
  if (!permission('android.permission.INTERNET'))
    problems.push(`${path}: android.permission.INTERNET is missing`);
  // Forces an explicit choice: a plain declaration passes, and so does tools:node="remove".
  // Absence is reported, and so is any other marker such as "replace".
  const adId = permission(AD_ID_PERMISSION);
  if (!adId)
    problems.push(
      `${path}: declare ${AD_ID_PERMISSION} (the ads SDK merges it; Android 13+ gives the advertising id only with it) or remove it with tools:node="remove"`,
    );
  else if (adId.hasAttributeNS(TOOLS_NS, 'node') && adId.getAttributeNS(TOOLS_NS, 'node') !== 'remove')
    problems.push(
      `${path}: ${AD_ID_PERMISSION} has tools:node="${adId.getAttributeNS(TOOLS_NS, 'node')}"; only "remove" is a decision`,
    );
  const notify = permission(NOTIFY_PERMISSION);
  // Stricter than the advertising id: the permission must be declared plainly, so any tools:node
  // at all is reported, "remove" included.
  if (!notify || notify.hasAttributeNS(TOOLS_NS, 'node'))
    problems.push(`${path}: declare ${NOTIFY_PERMISSION} (the daily reminder; Android 13+ asks for it)`);
  // The reminder is inexact: the notifications plugin's exact-alarm permission is removed, as
  // the store reviews an app that keeps it.
  if (permission(EXACT_ALARM_PERMISSION)?.getAttributeNS(TOOLS_NS, 'node') !== 'remove')
    problems.push(
      `${path}: remove ${EXACT_ALARM_PERMISSION} (tools:node="remove"): no reminder needs an exact alarm`,
    );
}

/** Every problem the stores' checks would find, as one line each; none when all is declared. */
export function checkNativePrivacy(root) {
  // One array is handed through all the checks, so a run lists the problems of both platforms
  // together, in the order of the calls. The manifest check must come first, since the next two
  // use the manifest it returns.
  const problems = [];
  const manifest = checkPrivacyManifest(root, problems);
  checkInfoPlist(root, manifest, problems);
  checkNonPersonalisedRequests(root, manifest, problems);
  checkAndroidManifest(root, problems);
  return problems;
}

// True only when Node was started with this very file, so importing the functions runs no command.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Derived from the location of this script, one level above tools/, so the command works from
  // any current directory.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const command = process.argv[2];
  if (command === 'sync') {
    // The Capacitor CLI sets this variable for its hooks. Run by hand without it, sync changes
    // nothing, prints nothing and still exits with 0.
    const platform = process.env.CAPACITOR_PLATFORM_NAME;
    if (syncNativeData(root, platform)) console.log(`Wrote SKAdNetworkItems into ${PATHS.infoPlist}`);
  } else if (command === 'check') {
    const problems = checkNativePrivacy(root);
    if (problems.length > 0) {
      console.error(`The native projects are not ready for the stores (${problems.length}):`);
      for (const problem of problems) console.error(`- ${problem}`);
      // Exit code 1 means that problems were found, 2 below that the command was not recognised,
      // so a script can tell them apart.
      process.exit(1);
    }
    console.log('Native privacy declarations: complete');
  } else {
    console.error('Usage: node tools/nativePrivacy.mjs sync|check');
    process.exit(2);
  }
}
