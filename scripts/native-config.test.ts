import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  adAppId,
  NATIVE_FILES,
  nativeVersion,
  SAMPLE_AD_APP_IDS,
  SKADNETWORK_IDS,
  TRACKING_USAGE_TEXT,
  withAndroidAdAppId,
  withIosAdSettings,
  writeNativeConfig,
} from './native-config.mjs';
import { androidAdAppId, iosAdAppIds } from './native-ids';

const ID = 'ca-app-pub-1234567890123456~1234567890';
const PRODUCTION = {
  AD_APP_ID_ANDROID: 'ca-app-pub-1111222233334444~5555666677',
  AD_APP_ID_IOS: 'ca-app-pub-1111222233334444~8888999900',
};
const LOCAL_FILES = [NATIVE_FILES.androidLocal, NATIVE_FILES.iosLocal];

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** The committed native projects and package.json, copied into a fresh folder. */
function projectCopy() {
  const tracked = execFileSync('git', ['ls-files', 'android', 'ios', 'package.json'], { encoding: 'utf8' })
    .split('\n')
    .filter((file) => file && existsSync(file));
  const root = mkdtempSync(join(tmpdir(), 'velmora-native-'));
  roots.push(root);
  for (const file of tracked) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    copyFileSync(file, join(root, file));
  }
  /** The tracked files that differ from the committed ones. */
  const changed = () => tracked.filter((f) => !readFileSync(join(root, f)).equals(readFileSync(f)));
  /** The tracked files whose bytes contain `text`. */
  const containing = (text: string) => tracked.filter((f) => readFileSync(join(root, f)).includes(text));
  const write = (env: Record<string, string>) => writeNativeConfig({ env, root, log: () => {} });
  return { root, changed, containing, write };
}

describe('native ad app id', () => {
  it('takes a configured id of the network form, else the sample id', () => {
    expect(adAppId(` ${ID} `, SAMPLE_AD_APP_IDS.android)).toBe(ID);
    expect(adAppId(undefined, SAMPLE_AD_APP_IDS.android)).toBe(SAMPLE_AD_APP_IDS.android);
    expect(adAppId('  ', SAMPLE_AD_APP_IDS.ios)).toBe(SAMPLE_AD_APP_IDS.ios);
  });

  it.each([
    'ca-app-pub-1"/><evil',
    'ca-app-pub-123456789012345~1234567890',
    'ca-app-pub-1234567890123456/1234567890',
    'pub-1234567890123456~1234567890',
    'ca-app-pub-1234567890123456~1234567890\nGAD_APPLICATION_IDENTIFIER = x',
  ])('refuses %j, writing nothing', (bad) => {
    expect(() => adAppId(bad, 'x')).toThrow(/not an ad network app id/);
    const project = projectCopy();
    expect(() => project.write({ AD_APP_ID_IOS: bad })).toThrow(/not an ad network app id/);
    expect(project.changed()).toEqual([]);
    expect(LOCAL_FILES.filter((f) => existsSync(join(project.root, f)))).toEqual([]);
  });

  it('sets the placeholder meta-data in the committed manifest once, replacing it on a second run', () => {
    const manifest = readFileSync(NATIVE_FILES.manifest, 'utf8');
    const without = manifest.replace(
      /\s*<meta-data android:name="com\.google\.android\.gms\.ads[^>]*\/>/,
      '',
    );
    expect(without).not.toContain('gms.ads');
    const once = withAndroidAdAppId(without);
    expect(withAndroidAdAppId(once)).toBe(once);
    expect(withAndroidAdAppId(manifest)).toBe(manifest);
    expect(once.match(/gms\.ads\.APPLICATION_ID/g)).toHaveLength(1);
    expect(once.indexOf('adMobAppId')).toBeLessThan(once.indexOf('</application>'));
  });

  it('sets GADApplicationIdentifier, the SKAdNetwork list and the tracking text once in Info.plist', () => {
    const plist = readFileSync(NATIVE_FILES.plist, 'utf8');
    const bare = plist.replace(
      /\t<key>(GADApplicationIdentifier|NSUserTrackingUsageDescription)<\/key>\n\t<string>[^<]*<\/string>\n/g,
      '',
    );
    const once = withIosAdSettings(
      bare.replace(/<string>cstr6suwn9\.skadnetwork<\/string>/, '<string>old.skadnetwork</string>'),
    );
    expect(withIosAdSettings(once)).toBe(once);
    expect(withIosAdSettings(plist)).toBe(plist);
    expect(once).not.toContain('old.skadnetwork');
    for (const id of SKADNETWORK_IDS)
      expect(once.match(new RegExp(`<string>${id}</string>`, 'g'))).toHaveLength(1);
    for (const key of ['GADApplicationIdentifier', 'SKAdNetworkItems', 'NSUserTrackingUsageDescription'])
      expect(once.match(new RegExp(`<key>${key}</key>`, 'g'))).toHaveLength(1);
    expect(once.trimEnd().endsWith('</dict>\n</plist>')).toBe(true);
  });
});

describe('the SKAdNetwork list', () => {
  it("starts with the ad network's own id and names each buyer once, in lower case", () => {
    expect(SKADNETWORK_IDS[0]).toBe('cstr6suwn9.skadnetwork');
    expect(new Set(SKADNETWORK_IDS).size).toBe(SKADNETWORK_IDS.length);
    for (const id of SKADNETWORK_IDS) expect(id).toMatch(/^[0-9a-z]{10}\.skadnetwork$/);
  });

  it('says in plain words that the app works the same either way', () => {
    expect(TRACKING_USAGE_TEXT).toMatch(/^Velmora shows ads\./);
    expect(TRACKING_USAGE_TEXT).toContain('the app works the same either way');
  });
});

describe('native versions from package.json', () => {
  it.each([
    ['0.1.0', 100],
    ['0.1.9', 109],
    ['0.2.0', 200],
    ['1.0.0', 10_000],
    ['1.2.3', 10_203],
    ['12.34.56', 123_456],
    ['209999.99.99', 2_099_999_999],
  ])('%s has version code %i', (version, code) => {
    expect(nativeVersion(version)).toEqual({ name: version, code });
  });

  it.each([
    ['1.2', /not a store version/],
    ['v1.2.3', /not a store version/],
    ['1.2.3-beta.1', /not a store version/],
    ['1.100.0', /below 100/],
    ['1.2.100', /below 100/],
    ['0.0.0', /out of range/],
    ['210000.0.1', /out of range/],
  ])('refuses %s', (version, message) => {
    expect(() => nativeVersion(version)).toThrow(message);
  });
});

describe('writeNativeConfig', () => {
  it('finds the committed projects as it would write them without production ids', () => {
    const project = projectCopy();
    expect(project.write({}).map((r) => r.outcome)).toEqual(Array(6).fill('unchanged'));
    expect(project.changed()).toEqual([]);
    expect(androidAdAppId(project.root)).toBe(SAMPLE_AD_APP_IDS.android);
    expect(iosAdAppIds(project.root)).toEqual({
      Debug: SAMPLE_AD_APP_IDS.ios,
      Release: SAMPLE_AD_APP_IDS.ios,
    });
  });

  it('writes production ids only into the git-ignored local files, every tracked file byte-identical', () => {
    const project = projectCopy();
    const outcomes = Object.fromEntries(project.write(PRODUCTION).map((r) => [r.file, r.outcome]));
    expect(outcomes).toMatchObject({
      [NATIVE_FILES.androidLocal]: 'created',
      [NATIVE_FILES.iosLocal]: 'created',
    });
    expect(project.changed()).toEqual([]);
    expect(project.containing('1111222233334444')).toEqual([]);
    expect(androidAdAppId(project.root)).toBe(PRODUCTION.AD_APP_ID_ANDROID);
    expect(iosAdAppIds(project.root)).toEqual({
      Debug: PRODUCTION.AD_APP_ID_IOS,
      Release: PRODUCTION.AD_APP_ID_IOS,
    });
    // Run in this repository: both paths are ignored, so no `git add` can pick them up.
    expect(execFileSync('git', ['check-ignore', ...LOCAL_FILES], { encoding: 'utf8' }).split('\n')).toEqual([
      ...LOCAL_FILES,
      '',
    ]);

    // A later development run goes back to the sample ids.
    expect(project.write({}).filter((r) => r.outcome !== 'unchanged')).toEqual([
      { file: NATIVE_FILES.androidLocal, outcome: 'removed' },
      { file: NATIVE_FILES.iosLocal, outcome: 'removed' },
    ]);
    expect(androidAdAppId(project.root)).toBe(SAMPLE_AD_APP_IDS.android);
    expect(iosAdAppIds(project.root).Release).toBe(SAMPLE_AD_APP_IDS.ios);
  });

  it.each([
    [
      'Android only',
      { AD_APP_ID_ANDROID: PRODUCTION.AD_APP_ID_ANDROID },
      PRODUCTION.AD_APP_ID_ANDROID,
      SAMPLE_AD_APP_IDS.ios,
    ],
    [
      'iOS only',
      { AD_APP_ID_IOS: PRODUCTION.AD_APP_ID_IOS },
      SAMPLE_AD_APP_IDS.android,
      PRODUCTION.AD_APP_ID_IOS,
    ],
  ])('with a production id for %s, the other platform keeps the sample id', (_, env, android, ios) => {
    const project = projectCopy();
    project.write(env);
    expect(project.changed()).toEqual([]);
    expect(androidAdAppId(project.root)).toBe(android);
    expect(iosAdAppIds(project.root).Release).toBe(ios);
  });

  it("writes package.json's version into both projects", () => {
    const project = projectCopy();
    const pkg = join(project.root, 'package.json');
    writeFileSync(pkg, JSON.stringify({ ...JSON.parse(readFileSync(pkg, 'utf8')), version: '2.3.4' }));
    project.write({});
    expect(project.changed().sort()).toEqual(
      [NATIVE_FILES.gradle, 'package.json', NATIVE_FILES.pbxproj].sort(),
    );
    const gradle = readFileSync(join(project.root, NATIVE_FILES.gradle), 'utf8');
    expect(gradle).toMatch(/\n\s+versionCode 20304\n\s+versionName "2\.3\.4"\n/);
    const pbx = readFileSync(join(project.root, NATIVE_FILES.pbxproj), 'utf8');
    expect(pbx.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual(
      Array(2).fill('CURRENT_PROJECT_VERSION = 20304;'),
    );
    expect(pbx.match(/MARKETING_VERSION = [^;]+;/g)).toEqual(Array(2).fill('MARKETING_VERSION = 2.3.4;'));
  });
});
