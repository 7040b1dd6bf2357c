// The AdMob plugin's own App Open request carries no "npa" extra, so patches/ adds it (applied by
// the install's postinstall). Gradle and Xcode do not run here: the installed sources are read
// and held to what the app asks for, so an update of the plugin that drops the patch fails here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const plugin = join(root, 'node_modules/@capacitor-community/admob');
const read = (path: string) => readFileSync(join(plugin, path), 'utf8');
const ANDROID = 'android/src/main/java/com/getcapacitor/community/admob';
const IOS = 'ios/Sources/AdMobPlugin';

/** The body of the first function or block that follows `start`, up to its matching brace. */
function blockAfter(source: string, start: string): string {
  const at = source.indexOf(start);
  if (at < 0) throw new Error(`"${start}" is not in the source`);
  const open = source.indexOf('{', at);
  let depth = 0;
  for (let index = open; index < source.length; index += 1) {
    if (source[index] === '{') depth += 1;
    else if (source[index] === '}' && --depth === 0) return source.slice(open, index + 1);
  }
  throw new Error(`"${start}" has no end`);
}

describe('the App Open request of the patched AdMob plugin', () => {
  it('on Android carries the "npa" extra for AdMob, as the other formats do, when asked for', () => {
    const loader = read(`${ANDROID}/appopen/AppOpenAdPlugin.kt`);
    expect(blockAfter(loader, 'fun loadAppOpen')).toMatch(/val npa = call\.getBoolean\("npa", false\)/);
    expect(blockAfter(loader, 'fun loadAppOpen')).toMatch(/manager\.loadAd\(\s*appContext,\s*npa,/);

    const load = blockAfter(read(`${ANDROID}/appopen/AppOpenAdManager.kt`), 'fun loadAd(');
    // The request handed to AppOpenAd.load is the one the extra was added to.
    expect(load).toMatch(
      /if \(npa\) \{\s*val extras = Bundle\(\)\s*extras\.putString\("npa", "1"\)\s*builder\.addNetworkExtrasBundle\(AdMobAdapter::class\.java, extras\)\s*\}\s*val request = builder\.build\(\)/,
    );
    expect(load).toMatch(/AppOpenAd\.load\(\s*context,\s*adUnitId,\s*request,/);
    expect(load).not.toMatch(/AdRequest\.Builder\(\)\.build\(\)/);

    // The extra is the same one the banner and interstitial requests carry.
    const helper = read(`${ANDROID}/helpers/RequestHelper.java`);
    expect(helper).toMatch(
      /extras\.putString\("npa", "1"\);\s*adRequestBuilder\.addNetworkExtrasBundle\(AdMobAdapter\.class, extras\)/,
    );
  });

  it('on iOS carries the "npa" extra, as the other formats do, when asked for', () => {
    const loader = read(`${IOS}/AppOpen/AppOpenAdPlugin.swift`);
    expect(blockAfter(loader, 'func loadAppOpen')).toMatch(/loadAd\(npa: call\.getBool\("npa"\) \?\? false,/);

    const load = blockAfter(read(`${IOS}/AppOpen/AppOpenAdManager.swift`), 'public func loadAd(');
    expect(load).toMatch(
      /let request = Request\(\)\s*if npa \{\s*let extras = Extras\(\)\s*extras\.additionalParameters = \["npa": "1"\]\s*request\.register\(extras\)\s*\}/,
    );
    expect(load).toMatch(/AppOpenAd\.load\(with: self\.adUnitId, request: request\)/);
    expect(load).not.toMatch(/request: Request\(\)/);

    const other = read(`${IOS}/AdMobPlugin.swift`);
    expect(blockAfter(other, 'private func GADRequestWithOption')).toMatch(
      /extras\.additionalParameters = \["npa": "1"\]\s*request\.register\(extras\)/,
    );
  });

  it('drops an App Open ad four hours after it loaded, on both platforms', () => {
    const android = read(`${ANDROID}/appopen/AppOpenAdManager.kt`);
    expect(android).toMatch(/const val MAX_AGE_MS = 4L \* 60 \* 60 \* 1000/);
    expect(blockAfter(android, 'fun loadAd(')).toMatch(
      /if \(appOpenAd != null && !isShowingAd && !isFresh\) appOpenAd = null/,
    );
    expect(android).toMatch(
      /val isAdLoaded: Boolean\s*get\(\) = appOpenAd != null && \(isShowingAd \|\| isFresh\)/,
    );

    const ios = read(`${IOS}/AppOpen/AppOpenAdManager.swift`);
    expect(ios).toMatch(/static let maxAge: TimeInterval = 4 \* 60 \* 60/);
    expect(blockAfter(ios, 'public func loadAd(')).toMatch(
      /if appOpenAd != nil && !isShowingAd && !isFresh \{\s*appOpenAd = nil/,
    );
    expect(blockAfter(ios, 'public func isAdLoaded')).toMatch(
      /appOpenAd != nil && \(isShowingAd \|\| isFresh\)/,
    );
  });

  it('is applied on every install, and the patch is for the plugin version installed', () => {
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
      dependencies: Record<string, string>;
    };
    expect(manifest.scripts['postinstall']).toBe('patch-package --error-on-fail');
    const version = manifest.dependencies['@capacitor-community/admob'];
    expect(readFileSync(join(root, `patches/@capacitor-community+admob+${version}.patch`), 'utf8')).toContain(
      'extras.putString("npa", "1")',
    );
  });
});
