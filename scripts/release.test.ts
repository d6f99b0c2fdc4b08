import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { TEST_BANNER_UNIT_ID, TEST_INTERSTITIAL_UNIT_ID } from '../src/ads/ad-config';
import { androidStoreId } from '../src/engage/store-id';
import { SAMPLE_AD_APP_IDS } from './native-config.mjs';
import { projectFacts, releaseEnv, releaseProblems, webAdsForRelease } from './release.mjs';

type Platform = 'web' | 'android' | 'ios';
type Settings = Record<string, string>;

const facts = projectFacts();
const OURS = '1234567890123456';
const OTHER = '6543210987654321';
const TEST_ACCOUNT = '3940256099942544';
const unit = (account: string, n: number) => `ca-app-pub-${account}/${String(n).padStart(10, '0')}`;

const shared = {
  VITE_PRIVACY_CONTACT: 'privacy@velmora.example',
  VITE_PRIVACY_POLICY_URL: 'https://velmora.example/privacy.html',
  AD_PUBLISHER_ID: `pub-${OURS}`,
};
/** A complete setting per platform; each case below spoils one part of it. */
const COMPLETE: Record<Platform, Settings> = {
  web: shared,
  android: {
    ...shared,
    VITE_AD_UNIT_BANNER_0: unit(OURS, 1),
    VITE_AD_UNIT_BANNER_1: unit(OURS, 2),
    VITE_AD_UNIT_INTERSTITIAL: unit(OURS, 3),
    AD_APP_ID_ANDROID: `ca-app-pub-${OURS}~1111111111`,
  },
  ios: {
    ...shared,
    VITE_IOS_AD_UNIT_BANNER_0: unit(OURS, 4),
    VITE_IOS_AD_UNIT_BANNER_1: unit(OURS, 5),
    VITE_IOS_AD_UNIT_INTERSTITIAL: unit(OURS, 6),
    AD_APP_ID_IOS: `ca-app-pub-${OURS}~2222222222`,
    VITE_IOS_STORE_ID: '1234567890',
  },
};

/** The cases every phone app shares, for its own unit and app id settings. */
function phoneCases(platform: 'android' | 'ios', label: string, prefix: string, appId: string) {
  const [banner0, banner1, interstitial] = ['BANNER_0', 'BANNER_1', 'INTERSTITIAL'].map((s) => prefix + s);
  return [
    [
      { [banner0]: '' },
      [
        `${banner0} is not set: the ${label} release would show the network's test ads in the banner of the normal screen`,
      ],
    ],
    [
      { [banner1]: ' ' },
      [
        `${banner1} is not set: the ${label} release would show the network's test ads in the banner of full-screen mode`,
      ],
    ],
    [{ [banner1]: TEST_BANNER_UNIT_ID }, [`${banner1} is the network's test unit`]],
    [
      { [interstitial]: TEST_INTERSTITIAL_UNIT_ID },
      [
        `${interstitial} is the network's test unit: the ${label} release would show test ads in the interstitial`,
      ],
    ],
    [
      { [interstitial]: unit(TEST_ACCOUNT, 7) },
      [`${interstitial} belongs to the network's test account (pub-${TEST_ACCOUNT})`],
    ],
    [
      { [banner0]: 'ca-app-pub-123/456' },
      [`${banner0} "ca-app-pub-123/456" is not an ad unit id (ca-app-pub-<16 digits>/<10 digits>)`],
    ],
    [
      { [banner0]: `ca-app-pub-${OURS}~0000000001` },
      [`${banner0} "ca-app-pub-${OURS}~0000000001" is not an ad unit id`],
    ],
    [
      { [interstitial]: unit(OTHER, 3) },
      [
        `The ${label} ad units belong to different publisher accounts (pub-${OURS}, pub-${OTHER})`,
        `AD_PUBLISHER_ID is pub-${OURS}, but the ${label} ad units belong to pub-${OTHER}`,
      ],
    ],
    [{ [banner1]: COMPLETE[platform][banner0] }, [`${banner0} and ${banner1} are the same unit`]],
    [{ [appId]: '' }, [`${appId} is not set: the ${label} app would carry the network's sample app id`]],
    [{ [appId]: SAMPLE_AD_APP_IDS[platform] }, [`${appId} is the network's sample app id`]],
    [
      { [appId]: `ca-app-pub-${TEST_ACCOUNT}~0000000001` },
      [`${appId} belongs to the network's test account`],
    ],
    [
      { [appId]: `ca-app-pub-${OURS}/1111111111` },
      [`${appId} "ca-app-pub-${OURS}/1111111111" is not an ad app id (ca-app-pub-<16 digits>~<10 digits>)`],
    ],
    [
      { [appId]: `ca-app-pub-${OTHER}~1111111111` },
      [`${appId} belongs to pub-${OTHER}, the ${label} ad units to pub-${OURS}`],
    ],
    [
      { VITE_PRIVACY_POLICY_URL: '' },
      [
        `VITE_PRIVACY_POLICY_URL is not set: the ${label} app's "Privacy policy" entry would have no page to open`,
      ],
    ],
    [
      { AD_PUBLISHER_ID: `pub-${OTHER}` },
      [`AD_PUBLISHER_ID is pub-${OTHER}, but the ${label} ad units belong to pub-${OURS}`],
    ],
  ] as [Settings, string[]][];
}

/** Every platform's cases: the settings spoiled, and the start of each message expected. */
const CASES: [Platform, Settings, string[]][] = [
  ...(['web', 'android', 'ios'] as const).flatMap((platform) =>
    (
      [
        [{}, []],
        [
          { VITE_PRIVACY_CONTACT: '' },
          ['VITE_PRIVACY_CONTACT is not set: the privacy policy would name no one to ask'],
        ],
        [
          { VITE_PRIVACY_CONTACT: 'privacy at velmora' },
          ['VITE_PRIVACY_CONTACT "privacy at velmora" is not an e-mail address'],
        ],
        [
          { VITE_PRIVACY_CONTACT: 'a@b"><script>' },
          ['VITE_PRIVACY_CONTACT "a@b"><script>" is not an e-mail address'],
        ],
        [
          { VITE_PRIVACY_POLICY_URL: 'http://velmora.example/privacy.html' },
          ['VITE_PRIVACY_POLICY_URL "http://velmora.example/privacy.html" is not an https address'],
        ],
        [
          { VITE_PRIVACY_POLICY_URL: 'velmora.example/privacy.html' },
          ['VITE_PRIVACY_POLICY_URL "velmora.example/privacy.html" is not an https address'],
        ],
        [{ AD_PUBLISHER_ID: '' }, []],
        [
          { AD_PUBLISHER_ID: 'pub-123' },
          ['AD_PUBLISHER_ID "pub-123" is not a publisher id (pub-<16 digits>)'],
        ],
        [
          { AD_PUBLISHER_ID: `ca-app-pub-${OURS}` },
          [`AD_PUBLISHER_ID "ca-app-pub-${OURS}" is not a publisher id`],
        ],
        [
          { AD_PUBLISHER_ID: `pub-${TEST_ACCOUNT}` },
          [`AD_PUBLISHER_ID is the network's test account (pub-${TEST_ACCOUNT})`],
        ],
      ] as [Settings, string[]][]
    ).map(([settings, messages]) => [platform, settings, messages] as [Platform, Settings, string[]]),
  ),
  ['web', { VITE_WEB_ADS: 'none' }, []],
  ['web', { VITE_WEB_ADS: ' NONE ' }, []],
  [
    'web',
    { VITE_WEB_ADS: 'test' },
    ['VITE_WEB_ADS is "test": the web release would show the test ad network\'s "Test Ad" banners'],
  ],
  ['web', { VITE_WEB_ADS: 'off' }, ['VITE_WEB_ADS is "off"']],
  ['web', { VITE_PRIVACY_POLICY_URL: '' }, []],
  ['web', { VITE_AD_UNIT_BANNER_0: TEST_BANNER_UNIT_ID, AD_APP_ID_ANDROID: SAMPLE_AD_APP_IDS.android }, []],
  ['android', { VITE_WEB_ADS: 'test', VITE_IOS_STORE_ID: '' }, []],
  ...phoneCases('android', 'Android', 'VITE_AD_UNIT_', 'AD_APP_ID_ANDROID').map(
    ([settings, messages]) => ['android', settings, messages] as [Platform, Settings, string[]],
  ),
  [
    'ios',
    { VITE_IOS_STORE_ID: '' },
    ['VITE_IOS_STORE_ID is not set: Share and Review would not point to the App Store listing'],
  ],
  [
    'ios',
    { VITE_IOS_STORE_ID: 'id1234567890' },
    ['VITE_IOS_STORE_ID "id1234567890" is not an App Store id (digits only)'],
  ],
  // iOS reads its own units only: Android's never stand in for them.
  [
    'ios',
    { VITE_IOS_AD_UNIT_BANNER_0: '', VITE_AD_UNIT_BANNER_0: unit(OURS, 1) },
    ['VITE_IOS_AD_UNIT_BANNER_0 is not set: the iOS release would show'],
  ],
  ...phoneCases('ios', 'iOS', 'VITE_IOS_AD_UNIT_', 'AD_APP_ID_IOS').map(
    ([settings, messages]) => ['ios', settings, messages] as [Platform, Settings, string[]],
  ),
];

describe('the release check', () => {
  it.each(CASES)('refuses a %s release with %j for its own reasons', (platform, settings, messages) => {
    const problems = releaseProblems(platform, { ...COMPLETE[platform], ...settings }, facts);
    // Each message starts as expected; the rest says what to set.
    expect(problems.map((p, i) => p.slice(0, messages[i]?.length ?? 0))).toEqual(messages);
  });

  it.each([
    ['web', ['VITE_PRIVACY_CONTACT']],
    [
      'android',
      [
        'VITE_AD_UNIT_BANNER_0',
        'VITE_AD_UNIT_BANNER_1',
        'VITE_AD_UNIT_INTERSTITIAL',
        'AD_APP_ID_ANDROID',
        'VITE_PRIVACY_CONTACT',
        'VITE_PRIVACY_POLICY_URL',
      ],
    ],
    [
      'ios',
      [
        'VITE_IOS_STORE_ID',
        'VITE_IOS_AD_UNIT_BANNER_0',
        'VITE_IOS_AD_UNIT_BANNER_1',
        'VITE_IOS_AD_UNIT_INTERSTITIAL',
        'AD_APP_ID_IOS',
        'VITE_PRIVACY_CONTACT',
        'VITE_PRIVACY_POLICY_URL',
      ],
    ],
  ] as const)('names every required setting of a %s release made with none', (platform, names) => {
    const problems = releaseProblems(platform, {}, facts);
    expect(problems.map((p) => p.split(' ')[0])).toEqual(names);
    expect(problems.every((p) => p.includes(' is not set: '))).toBe(true);
  });

  it('refuses Android and web releases whose Google Play listing is not the application id', () => {
    const other = { ...facts, androidStoreId: 'com.example.other' };
    const message = `The application id in capacitor.config.ts (${capacitorConfig.appId}) is not the store id in src/engage/store-id.ts (com.example.other): Share and Review would point to another listing on Google Play.`;
    expect(releaseProblems('android', COMPLETE.android, other)).toEqual([message]);
    expect(releaseProblems('web', COMPLETE.web, other)).toEqual([message]);
    expect(releaseProblems('ios', COMPLETE.ios, other)).toEqual([]);
  });

  it('knows the project: the app code test units, the sample app ids, and the ids of the listing', () => {
    expect(facts).toEqual({
      testUnitIds: [TEST_BANNER_UNIT_ID, TEST_INTERSTITIAL_UNIT_ID],
      sampleAppIds: [SAMPLE_AD_APP_IDS.android, SAMPLE_AD_APP_IDS.ios],
      appId: capacitorConfig.appId,
      androidStoreId,
    });
  });
});

describe('the release settings', () => {
  const dirs: string[] = [];
  afterEach(() => {
    vi.unstubAllEnvs();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('are read as a production build reads them: the production files, then the environment', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-release-'));
    dirs.push(dir);
    writeFileSync(join(dir, '.env'), 'AD_APP_ID_IOS=from-env\nVITE_WEB_ADS=test\n');
    writeFileSync(
      join(dir, '.env.production.local'),
      'VITE_PRIVACY_CONTACT=a@b.example\nVITE_WEB_ADS=test\n',
    );
    writeFileSync(join(dir, '.env.development.local'), 'VITE_IOS_STORE_ID=42\n');
    vi.stubEnv('VITE_WEB_ADS', 'none');
    vi.stubEnv('VITE_IOS_STORE_ID', '');
    const env = releaseEnv(dir);
    expect(env).toMatchObject({
      AD_APP_ID_IOS: 'from-env',
      VITE_PRIVACY_CONTACT: 'a@b.example',
      VITE_WEB_ADS: 'none',
      VITE_IOS_STORE_ID: '',
    });
  });
});

describe('npm run release:web', () => {
  /** The check of the release command, run as npm runs it, with these settings in its environment. */
  const check = (settings: Settings) =>
    spawnSync(process.execPath, ['scripts/release.mjs', 'web', '--check'], {
      encoding: 'utf8',
      env: { PATH: process.env.PATH, VITE_WEB_ADS: 'none', ...COMPLETE.web, ...settings },
    });

  it('stops with every reason and a failing status, and passes a complete setting', () => {
    const unfit = check({ VITE_WEB_ADS: 'test', VITE_PRIVACY_CONTACT: '' });
    expect(unfit.status).toBe(1);
    expect(unfit.stderr).toContain('The web release is not fit to ship:\n  - VITE_WEB_ADS is "test"');
    expect(unfit.stderr).toContain('\n  - VITE_PRIVACY_CONTACT is not set');
    const fit = check({});
    expect(fit.stderr).toBe('');
    expect(fit.stdout).toBe('The web release settings are complete.\n');
    expect(fit.status).toBe(0);
  });
});

describe('webAdsForRelease', () => {
  it.each([
    [{}, 'none'],
    [{ VITE_WEB_ADS: '' }, 'none'],
    [{ VITE_WEB_ADS: '  ' }, 'none'],
    [{ VITE_WEB_ADS: 'none' }, 'none'],
    [{ VITE_WEB_ADS: 'test' }, 'test'],
  ])('%j: %s', (env, ads) => {
    expect(webAdsForRelease(env)).toBe(ads);
  });
});
