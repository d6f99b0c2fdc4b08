// Writes the native settings that come from package.json and the build settings into the Android
// and iOS projects: the version (Android versionCode/versionName, iOS build and marketing
// version), the iOS tracking usage text and SKAdNetwork list, and the ad network's application id.
//
// The committed projects always carry the network's sample app ids (test ads only): the manifest
// reads ${adMobAppId}, which android/app/build.gradle fills from the untracked
// android/ad-app-id.local.properties or else the sample id; Info.plist reads
// $(GAD_APPLICATION_IDENTIFIER), which ios/ad-app-id.xcconfig sets to the sample id unless the
// untracked ios/ad-app-id.local.xcconfig it includes sets another. A configured production id is
// written only into those two untracked files; without one they are removed. Safe to run again.
//   node scripts/native-config.mjs          (npm run cap:sync runs it)
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The ad network's sample application ids, which serve test ads only. */
export const SAMPLE_AD_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

/**
 * The ad network's SKAdNetwork identifiers as its iOS guide lists them: the network's own first,
 * then the third-party buyers it names.
 */
export const SKADNETWORK_IDS = [
  'cstr6suwn9',
  '4fzdc2evr5',
  '2fnua5tdw4',
  'ydx93a7ass',
  'p78axxw29g',
  'v72qych5uu',
  'ludvb6z3bs',
  'cp8zw746q7',
  '3sh42y64q3',
  'c6k4g5qg8m',
  's39g8k73mm',
  '3qy4746246',
  'f38h382jlk',
  'hs6bdukanm',
  'mlmmfzh3r3',
  'v4nxqhlyqp',
  'wzmmz9fp6w',
  'su67r6k2v3',
  'yclnxrl5pm',
  't38b2kh725',
  '7ug5zh24hu',
  'gta9lk7p23',
  'vutu7akeur',
  'y5ghdn5j9k',
  'v9wttpbfk9',
  'n38lu8286q',
  '47vhws6wlr',
  'kbd757ywx3',
  '9t245vhmpl',
  'a2p9lx4jpn',
  '22mmun2rn5',
  '44jx6755aq',
  'k674qkevps',
  '4468km3ulz',
  '2u9pt9hc89',
  '8s468mfl3y',
  'klf5c3l5u5',
  'ppxm28t8ap',
  'kbmxgpxpgc',
  'uw77j35x4d',
  '578prtvx9j',
  '4dzt52r2t5',
  'tl55sbb4fm',
  'c3frkrj4fj',
  'e5fvkxwrpn',
  '8c4e2ghe7u',
  '3rd42ekr43',
  '97r2b46745',
  '3qcr597p9d',
].map((id) => `${id}.skadnetwork`);

/** What the iOS tracking permission dialog says under its question. */
export const TRACKING_USAGE_TEXT =
  'Velmora shows ads. If you allow tracking, they may be more relevant to you; the app works the same either way.';

/** The files this script writes, relative to the project root. */
export const NATIVE_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  plist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  /** Untracked: the Android production ad app id, read by app/build.gradle. */
  androidLocal: 'android/ad-app-id.local.properties',
  /** Untracked: the iOS production ad app id, included by ios/ad-app-id.xcconfig. */
  iosLocal: 'ios/ad-app-id.local.xcconfig',
};

/** The form of an ad network app id; its group is the publisher account's 16 digits. */
export const APP_ID_FORM = /^ca-app-pub-(\d{16})~\d{10}$/;

/** The ad app id of a setting, refusing anything that is not of the network's form. */
export function adAppId(value, fallback) {
  const id = (value ?? '').trim();
  if (!id) return fallback;
  if (!APP_ID_FORM.test(id))
    throw new Error(`not an ad network app id: "${id}" (ca-app-pub-<16 digits>~<10 digits>)`);
  return id;
}

/**
 * The store versions of a package.json version `major.minor.patch`: the name as it is, and the
 * code major * 10000 + minor * 100 + patch (minor and patch below 100), which grows with every
 * release and stays under Google Play's limit of 2100000000.
 */
export function nativeVersion(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!m) throw new Error(`not a store version: "${version}" (major.minor.patch, digits only)`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`minor and patch must be below 100: "${version}"`);
  const code = major * 10_000 + minor * 100 + patch;
  if (code < 1 || code > 2_100_000_000) throw new Error(`version code ${code} is out of range`);
  return { name: version, code };
}

const ANDROID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';

/** The manifest with the ad app id's meta-data, reading the build's placeholder, inside <application>. */
export function withAndroidAdAppId(manifest) {
  const entry = `<meta-data android:name="${ANDROID_KEY}" android:value="\${adMobAppId}" />`;
  const existing = new RegExp(`<meta-data\\s+android:name="${ANDROID_KEY.replaceAll('.', '\\.')}"[^>]*/>`);
  if (existing.test(manifest)) return manifest.replace(existing, () => entry);
  return manifest.replace(/(\n(\s*)<\/application>)/, (all, _, indent) => `\n${indent}    ${entry}${all}`);
}

/** app/build.gradle with the version of `version` (from nativeVersion). */
export function withAndroidVersion(gradle, version) {
  return replaceEvery(
    replaceEvery(gradle, /(\n\s*versionCode )\S+/, `$1${version.code}`),
    /(\n\s*versionName )\S+/,
    `$1"${version.name}"`,
  );
}

/** project.pbxproj with the build and marketing version of `version` in every configuration. */
export function withIosVersion(pbxproj, version) {
  return replaceEvery(
    replaceEvery(pbxproj, /(CURRENT_PROJECT_VERSION = )[^;]+;/, `$1${version.code};`),
    /(MARKETING_VERSION = )[^;]+;/,
    `$1${version.name};`,
  );
}

/**
 * The Info.plist with the ad app id read from the build setting GAD_APPLICATION_IDENTIFIER, the
 * SKAdNetwork list and the tracking usage text, each added or replaced.
 */
export function withIosAdSettings(plist) {
  const skad = SKADNETWORK_IDS.map(
    (id) => `\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${id}</string>\n\t\t</dict>`,
  );
  let out = withPlistEntry(
    plist,
    'GADApplicationIdentifier',
    '<string>$(GAD_APPLICATION_IDENTIFIER)</string>',
  );
  out = withPlistEntry(out, 'SKAdNetworkItems', `<array>\n${skad.join('\n')}\n\t</array>`);
  return withPlistEntry(
    out,
    'NSUserTrackingUsageDescription',
    `<string>${xmlText(TRACKING_USAGE_TEXT)}</string>`,
  );
}

/** The contents of the two untracked files, or null where the id is the sample one. */
export function localAdAppIdFiles(ids) {
  return {
    androidLocal:
      ids.android === SAMPLE_AD_APP_IDS.android
        ? null
        : `# Written by scripts/native-config.mjs; never commit.\nadMobAppId=${ids.android}\n`,
    iosLocal:
      ids.ios === SAMPLE_AD_APP_IDS.ios
        ? null
        : `// Written by scripts/native-config.mjs; never commit.\nGAD_APPLICATION_IDENTIFIER = ${ids.ios}\n`,
  };
}

/**
 * Writes the native settings into the projects under `root`: the version from its package.json,
 * the iOS ad settings, and the ad app ids of `env` (AD_APP_ID_ANDROID, AD_APP_ID_IOS; the sample
 * ids when empty) into the untracked files only. Throws on a malformed id or version before
 * anything is written. Returns each file with what happened to it.
 */
export function writeNativeConfig({ env = {}, root = process.cwd(), log = console.log } = {}) {
  const ids = {
    android: adAppId(env.AD_APP_ID_ANDROID, SAMPLE_AD_APP_IDS.android),
    ios: adAppId(env.AD_APP_ID_IOS, SAMPLE_AD_APP_IDS.ios),
  };
  const version = nativeVersion(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version);
  const local = localAdAppIdFiles(ids);
  const changes = [
    [NATIVE_FILES.manifest, (xml) => withAndroidAdAppId(xml)],
    [NATIVE_FILES.gradle, (gradle) => withAndroidVersion(gradle, version)],
    [NATIVE_FILES.plist, (xml) => withIosAdSettings(xml)],
    [NATIVE_FILES.pbxproj, (pbx) => withIosVersion(pbx, version)],
    [NATIVE_FILES.androidLocal, () => local.androidLocal],
    [NATIVE_FILES.iosLocal, () => local.iosLocal],
  ];
  return changes.map(([file, change]) => {
    const result = { file, outcome: update(join(root, file), change) };
    log(`${result.outcome} ${file}`);
    return result;
  });
}

/** Applies `change` to a file's text; a null result removes the file. */
function update(path, change) {
  const before = existsSync(path) ? readFileSync(path, 'utf8') : null;
  const after = change(before);
  if (after === before) return 'unchanged';
  if (after === null) {
    rmSync(path);
    return 'removed';
  }
  writeFileSync(path, after);
  return before === null ? 'created' : 'updated';
}

/** `text` with every match of `pattern` replaced, refusing a file where it matches nothing. */
function replaceEvery(text, pattern, replacement) {
  const all = new RegExp(pattern.source, 'g');
  if (!all.test(text)) throw new Error(`nothing matches ${pattern}`);
  return text.replace(all, replacement);
}

/** The plist with `key` set to `valueXml` in its root dict, replacing a string, boolean or array. */
function withPlistEntry(plist, key, valueXml) {
  const existing = new RegExp(
    `<key>${key}</key>\\s*(<string>[^<]*</string>|<true/>|<false/>|<array>[\\s\\S]*?</array>)`,
  );
  const entry = `<key>${key}</key>\n\t${valueXml}`;
  if (existing.test(plist)) return plist.replace(existing, () => entry);
  const end = plist.lastIndexOf('</dict>');
  if (end < 0) throw new Error('Info.plist has no root <dict>');
  return `${plist.slice(0, end)}\t${entry}\n${plist.slice(end)}`;
}

function xmlText(text) {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { loadEnv } = await import('vite');
  writeNativeConfig({ env: { ...loadEnv('production', process.cwd(), ''), ...process.env } });
}
