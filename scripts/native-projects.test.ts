import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { androidStoreId } from '../src/engage/store-id';

const read = (file: string) => readFileSync(file, 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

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

  it('carry the ad network app id on both platforms', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-\d{16}~\d{10}"/,
    );
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(
      /<key>GADApplicationIdentifier<\/key>\s*<string>ca-app-pub-\d{16}~\d{10}<\/string>/,
    );
    expect(plist).toContain('cstr6suwn9.skadnetwork');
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
    expect(read('android/app/src/main/res/values/styles.xml')).toContain(
      '<item name="android:windowFullscreen">true</item>',
    );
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
