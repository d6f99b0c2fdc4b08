import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { androidStoreId } from '../src/engage/store-id';
import { STATUS_BAR_ICON } from '../src/platform/notifications/native';
import { DENSITIES, renderIcon, STATUS_BAR_ICON as STATUS_BAR, withoutAlpha } from './draw-icons.mjs';
import {
  NATIVE_FILES,
  nativeVersion,
  SAMPLE_AD_APP_IDS,
  SKADNETWORK_IDS,
  TRACKING_USAGE_TEXT,
} from './native-config.mjs';
import { androidAdAppId, iosAdAppIds } from './native-ids';

const read = (file: string) => readFileSync(file, 'utf8');
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> };

/** The Capacitor plugins among the app's dependencies (packages with native code of their own). */
const plugins = Object.keys(pkg.dependencies).filter((name) => {
  if (['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name)) return false;
  const manifest = JSON.parse(read(join('node_modules', name, 'package.json'))) as { capacitor?: unknown };
  return manifest.capacitor !== undefined;
});

const DARK = /#(FF)?220000/i;

describe('the committed native projects', () => {
  it('carry the app id and name everywhere', () => {
    expect([config.appId, config.appName, config.webDir]).toEqual([androidStoreId, 'Velmora', 'dist']);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${androidStoreId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Velmora</string>',
    );
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(pbx.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)?.every((l) => l.includes(androidStoreId))).toBe(
      true,
    );
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Velmora<\/string>/,
    );
  });

  it('embed the sample ad app ids, read from build settings a release fills from untracked files', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="\${adMobAppId}"`,
    );
    expect(androidAdAppId('.')).toBe(SAMPLE_AD_APP_IDS.android);
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>GADApplicationIdentifier<\/key>\s*<string>\$\(GAD_APPLICATION_IDENTIFIER\)<\/string>/,
    );
    expect(iosAdAppIds('.')).toEqual({ Debug: SAMPLE_AD_APP_IDS.ios, Release: SAMPLE_AD_APP_IDS.ios });
    expect(read('ios/ad-app-id.xcconfig')).toContain(`#include? "${basename(NATIVE_FILES.iosLocal)}"`);
  });

  it("carry package.json's version: Android versionCode and versionName, iOS build and marketing version", () => {
    const { name, code } = nativeVersion(pkg.version);
    expect(read('android/app/build.gradle')).toMatch(
      new RegExp(`\\n\\s+versionCode ${code}\\n\\s+versionName "${name.replaceAll('.', '\\.')}"\\n`),
    );
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(pbx.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual(
      Array(2).fill(`CURRENT_PROJECT_VERSION = ${code};`),
    );
    expect(pbx.match(/MARKETING_VERSION = [^;]+;/g)).toEqual(Array(2).fill(`MARKETING_VERSION = ${name};`));
  });

  it('register exactly the plugins package.json depends on', () => {
    expect(plugins.length).toBeGreaterThanOrEqual(6);
    const gradle = read('android/capacitor.settings.gradle');
    const included = [...gradle.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map(
      (m) => m[1],
    );
    expect(included.sort()).toEqual([...plugins].sort());
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const packages = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"\)/g)].map((m) => m[1]);
    expect(packages.sort()).toEqual([...plugins].sort());
  });

  it('are dark from the first frame: launch screen, window and web view backgrounds', () => {
    expect(config.backgroundColor).toMatch(DARK);
    expect(read('android/app/src/main/res/values/ic_launcher_background.xml')).toMatch(
      /<color name="launch_background">#220000<\/color>/,
    );
    const styles = read('android/app/src/main/res/values/styles.xml');
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/launch_background</item>');
    expect(
      styles.match(/android:windowBackground">@color\/launch_background/g)?.length,
    ).toBeGreaterThanOrEqual(2);
    expect(read('ios/App/App/Base.lproj/LaunchScreen.storyboard')).toContain(
      'key="backgroundColor" red="0.13333333333333333" green="0.0" blue="0.0"',
    );
  });

  it('hide the system bars from the start and allow portrait and landscape', () => {
    expect(config.plugins?.SystemBars).toMatchObject({ hidden: true });
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toContain('screenOrientation');
    const activity = read('android/app/src/main/java/com/tavilon/velmora/MainActivity.java');
    expect(activity).toContain('BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE');
    expect(activity).toContain('controller.hide(WindowInsetsCompat.Type.systemBars())');
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(/<key>UIStatusBarHidden<\/key>\s*<true\/>/);
    for (const o of ['Portrait', 'LandscapeLeft', 'LandscapeRight'])
      expect(plist).toContain(`UIInterfaceOrientation${o}`);
  });

  it('merge no exact-alarm permission from any plugin manifest', () => {
    const app = read('android/app/src/main/AndroidManifest.xml');
    const exact = ['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.USE_EXACT_ALARM'];
    for (const name of plugins) {
      const file = join('node_modules', name, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(file)) continue;
      for (const permission of exact) {
        if (!read(file).includes(`"${permission}"`)) continue;
        expect(app, `${name} declares ${permission}`).toMatch(
          new RegExp(
            `<uses-permission android:name="${permission.replaceAll('.', '\\.')}" tools:node="remove" />`,
          ),
        );
      }
    }
    expect(app).not.toMatch(
      /<uses-permission android:name="android\.permission\.(SCHEDULE|USE)_EXACT_ALARM"\s*\/>/,
    );
  });
});

/** The Info.plist value of `key`: a string's text, a boolean, or an array's strings. */
function plistValue(plist: string, key: string): string | boolean | string[] | undefined {
  const m = new RegExp(
    `<key>${key}</key>\\s*(<string>([^<]*)</string>|<(true|false)/>|<array>([\\s\\S]*?)</array>)`,
  ).exec(plist);
  if (!m) return undefined;
  if (m[2] !== undefined) return m[2];
  if (m[3] !== undefined) return m[3] === 'true';
  return [...(m[4] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1] as string);
}

describe('the iOS project as App Review reads it', () => {
  const plist = read('ios/App/App/Info.plist');
  const pbx = read('ios/App/App.xcodeproj/project.pbxproj');

  it.each([
    ['the tracking usage text', 'NSUserTrackingUsageDescription', TRACKING_USAGE_TEXT],
    ['export compliance: no non-exempt encryption', 'ITSAppUsesNonExemptEncryption', false],
    ['64-bit devices only', 'UIRequiredDeviceCapabilities', ['arm64']],
    ['no iPad orientations, the app being for iPhone', 'UISupportedInterfaceOrientations~ipad', undefined],
  ])('declares %s', (_, key, value) => {
    expect(plistValue(plist, key)).toEqual(value);
  });

  it("lists the ad network's SKAdNetwork identifiers, each once", () => {
    const items = plist.slice(plist.indexOf('<key>SKAdNetworkItems</key>'));
    const ids = [...items.slice(0, items.indexOf('</array>')).matchAll(/<string>([^<]+)<\/string>/g)].map(
      (m) => m[1],
    );
    expect(ids).toEqual(SKADNETWORK_IDS);
  });

  it('builds for iPhone only in every configuration', () => {
    expect(pbx.match(/TARGETED_DEVICE_FAMILY = [^;]+;/g)).toEqual(
      Array(2).fill('TARGETED_DEVICE_FAMILY = 1;'),
    );
  });
});

describe('the ad SDK', () => {
  const plugin = 'node_modules/@capacitor-community/admob';

  it('is pinned on Android to a fixed release of the line the ad plugin declares', () => {
    const declared = /playServicesAdsVersion = .*: '([^']+)'/.exec(
      read(`${plugin}/android/build.gradle`),
    )?.[1];
    const pinned = /\n\s*playServicesAdsVersion = '([^']+)'/.exec(read('android/variables.gradle'))?.[1];
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(declared?.endsWith('.+') && pinned?.startsWith(declared.slice(0, -1))).toBe(true);
  });

  it('is pinned on iOS by the ad plugin itself, to the version any committed package resolution holds', () => {
    const swift = /swift-package-manager-google-mobile-ads\.git", exact: "([^"]+)"/.exec(
      read(`${plugin}/Package.swift`),
    )?.[1];
    expect(swift).toMatch(/^\d+\.\d+\.\d+$/);
    expect(read(`${plugin}/CapacitorCommunityAdmob.podspec`)).toContain(
      `'Google-Mobile-Ads-SDK', '${swift}'`,
    );
    const resolved = [
      'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved',
      'ios/App/CapApp-SPM/Package.resolved',
    ].filter(existsSync);
    for (const file of resolved) {
      const pins = (JSON.parse(read(file)) as { pins: { identity: string; state: { version?: string } }[] })
        .pins;
      expect(pins.find((p) => p.identity === 'swift-package-manager-google-mobile-ads')?.state.version).toBe(
        swift,
      );
    }
  });
});

describe('the Android project as Play reads it', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const styles = read('android/app/src/main/res/values/styles.xml');

  it('backs nothing up and moves nothing to a new device: the app stores nothing', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    // From Android 12 allowBackup covers only the cloud backup; the extraction rules cover both.
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((d) =>
      d === 'external' ? [d] : [d, `device_${d}`],
    );
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      expect(body, section).not.toContain('<include');
      for (const domain of domains)
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" />`);
    }
  });

  it('declares no FileProvider of its own, nothing in the app needing one', () => {
    // Capacitor's bridge uses ${applicationId}.fileprovider only for a page's camera-capture file
    // input, the Share plugin only to share files; the notifications plugin brings its own.
    expect(manifest).not.toContain('FileProvider');
    expect(existsSync('android/app/src/main/res/xml/file_paths.xml')).toBe(false);
    const web = [read('index.html'), ...shippedSources().map(read)];
    expect(web.filter((text) => /type\s*=\s*["']?file\b/.test(text))).toEqual([]);
    expect(read('src/platform/share/native.ts')).not.toMatch(/\bfiles\b/);
  });

  it.each([
    ['android:windowFullscreen', 'FLAG_FULLSCREEN, deprecated in API 30'],
    ['android:windowLayoutInDisplayCutoutMode', 'cutout modes other than always, deprecated in API 35'],
    ['android:statusBarColor', 'deprecated in API 35'],
    ['android:navigationBarColor', 'deprecated in API 35'],
    ['android:windowTranslucentStatus', 'deprecated in API 30'],
    ['android:windowTranslucentNavigation', 'deprecated in API 30'],
    ['android:windowOptOutEdgeToEdgeEnforcement', 'deprecated and ignored from API 36'],
  ])('styles no window with %s (%s)', (item) => {
    expect(styles).not.toContain(`name="${item}"`);
  });
});

/** The shipped TypeScript sources (tests and test support excluded). */
function shippedSources(): string[] {
  return readdirSync('src', { recursive: true, encoding: 'utf8' })
    .map((f) => join('src', f))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.startsWith(join('src', 'testing')));
}

/** The chunk types of a PNG file, in order, and its header's width, height and colour type. */
function pngChunks(file: string) {
  const bytes = readFileSync(file);
  const types: string[] = [];
  for (let at = 8; at < bytes.length; at += 12 + bytes.readUInt32BE(at))
    types.push(bytes.toString('latin1', at + 4, at + 8));
  return { types, width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

const RES = 'android/app/src/main/res';

describe('the icons', () => {
  it('give the App Store a 1024 px icon without an alpha channel', () => {
    const contents = JSON.parse(read('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json')) as {
      images: { filename: string; size: string }[];
    };
    const [image] = contents.images;
    expect(image?.size).toBe('1024x1024');
    const png = pngChunks(`ios/App/App/Assets.xcassets/AppIcon.appiconset/${image?.filename}`);
    expect([png.width, png.height]).toEqual([1024, 1024]);
    // Colour type 2 is truecolour without alpha (4 and 6 carry alpha); tRNS would add transparency.
    expect(png.colourType).toBe(2);
    expect(png.types).not.toContain('tRNS');
  });

  it('refuse to drop the alpha of an icon that is not opaque', () => {
    const transparent = renderIcon(16, { bulbFraction: 0.7, round: true });
    expect(() => withoutAlpha(transparent)).toThrow(/not opaque/);
  });

  it.each(['ic_launcher.xml', 'ic_launcher_round.xml'])(
    'give the adaptive %s a monochrome layer for themed icons',
    (file) => {
      expect(read(join(RES, 'mipmap-anydpi-v26', file))).toContain(
        '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
      );
    },
  );

  it.each(
    Object.entries(DENSITIES).flatMap(([density, perDp]) => [
      [`mipmap-${density}/ic_launcher_monochrome.png`, 108 * perDp],
      [`drawable-${density}/${STATUS_BAR_ICON}.png`, STATUS_BAR.dp * perDp],
    ]),
  )('draw %s white on transparent, %i px square', (file, size) => {
    const png = PNG.sync.read(readFileSync(join(RES, file)));
    expect([png.width, png.height]).toEqual([size, size]);
    const alphaAt = (x: number, y: number) => png.data[(y * size + x) * 4 + 3];
    let coloured = 0;
    for (let i = 0; i < png.data.length; i += 4)
      if (png.data[i + 3] !== 0 && (png.data[i] & png.data[i + 1] & png.data[i + 2]) !== 255) coloured += 1;
    expect(coloured).toBe(0);
    expect([alphaAt(0, 0), alphaAt(size - 1, 0), alphaAt(0, size - 1), alphaAt(size - 1, size - 1)]).toEqual([
      0, 0, 0, 0,
    ]);
    // The middle of the picture is the bulb's glass.
    expect(alphaAt(size / 2, size / 2)).toBe(255);
  });

  it("name the reminder's status-bar icon as the notification does", () => {
    expect(STATUS_BAR.name).toBe(STATUS_BAR_ICON);
  });

  it('keep no drawable or mipmap that nothing references', () => {
    const xml = readdirSync('android/app/src/main', { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.xml'))
      .map((f) => read(join('android/app/src/main', f)))
      .join('\n');
    const referenced = new Set([...xml.matchAll(/@(?:drawable|mipmap)\/(\w+)/g)].map((m) => m[1]));
    referenced.add(STATUS_BAR_ICON);
    const resources = readdirSync(RES)
      .filter((dir) => /^(drawable|mipmap)/.test(dir))
      .flatMap((dir) => readdirSync(join(RES, dir)).map((f) => join(dir, f)));
    expect(resources.filter((f) => !referenced.has(basename(f).replace(/\..*$/, '')))).toEqual([]);
  });
});
