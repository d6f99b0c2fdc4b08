// Makes a release build: checks the production settings first and stops, saying why, when the
// build would not be fit to ship; then builds the web app (without ads unless told otherwise), or
// builds it, syncs it into the phone project and writes the phone app's native settings.
//   node scripts/release.mjs web|android|ios           (npm run release:web, release:android, release:ios)
//   node scripts/release.mjs web|android|ios --check   (the check alone)
// The settings are read as Vite reads them for a production build: .env, .env.local,
// .env.production, .env.production.local, and the environment above them all.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadEnv } from 'vite';
import { APP_ID_FORM, SAMPLE_AD_APP_IDS } from './native-config.mjs';
import { CONTACT_ADDRESS_FORM, PUBLISHER_ID_FORM } from './setting-forms.mjs';

/** The platforms with a release build. */
export const PLATFORMS = ['web', 'android', 'ios'];

const LABEL = { web: 'web', android: 'Android', ios: 'iOS' };
const UNIT_FORM = /^ca-app-pub-(\d{16})\/\d{10}$/;
const STORE_ID_FORM = /^\d+$/;
const ACCOUNT = /^ca-app-pub-(\d{16})[/~]/;

/** The production unit settings of each phone app, with the slot each one serves. */
const UNIT_SETTINGS = {
  android: [
    ['VITE_AD_UNIT_BANNER_0', 'the banner of the normal screen'],
    ['VITE_AD_UNIT_BANNER_1', 'the banner of full-screen mode'],
    ['VITE_AD_UNIT_INTERSTITIAL', 'the interstitial'],
  ],
  ios: [
    ['VITE_IOS_AD_UNIT_BANNER_0', 'the banner of the normal screen'],
    ['VITE_IOS_AD_UNIT_BANNER_1', 'the banner of full-screen mode'],
    ['VITE_IOS_AD_UNIT_INTERSTITIAL', 'the interstitial'],
  ],
};
const APP_ID_SETTING = { android: 'AD_APP_ID_ANDROID', ios: 'AD_APP_ID_IOS' };

/**
 * What the check needs to know of the project itself: the ad network's test units (from
 * src/ads/ad-config.ts), its sample app ids, the app id of capacitor.config.ts and the store id
 * that Share and Review name (src/engage/store-id.ts).
 */
export function projectFacts(root = '.') {
  const read = (file) => readFileSync(join(root, file), 'utf8');
  const adConfig = read('src/ads/ad-config.ts');
  return {
    testUnitIds: [...adConfig.matchAll(/export const TEST_\w+_UNIT_ID = '([^']+)'/g)].map((m) => m[1]),
    sampleAppIds: Object.values(SAMPLE_AD_APP_IDS),
    appId: quoted(read('capacitor.config.ts'), /\bappId:\s*'([^']+)'/, 'capacitor.config.ts'),
    androidStoreId: quoted(
      read('src/engage/store-id.ts'),
      /\bandroidStoreId\s*=\s*'([^']+)'/,
      'src/engage/store-id.ts',
    ),
  };
}

/**
 * What a release build shows as ads on the web: what `env` says, and unless it says anything, no
 * ads at all (never the test network's, which a build without the setting shows).
 */
export function webAdsForRelease(env) {
  return (env.VITE_WEB_ADS ?? '').trim() || 'none';
}

/** The settings a production build sees, read as Vite reads them. */
export function releaseEnv(root = '.') {
  return loadEnv('production', root, ['VITE_', 'AD_']);
}

/**
 * Why a release for `platform` with these settings would not be fit to ship, one plain sentence
 * each; empty when it is.
 */
export function releaseProblems(platform, env, facts) {
  const setting = (name) => (env[name] ?? '').trim();
  const testAccounts = new Set(
    [...facts.testUnitIds, ...facts.sampleAppIds].map((id) => id.match(ACCOUNT)?.[1]),
  );
  const context = { platform, label: LABEL[platform], setting, facts, testAccounts };
  const phone = platform === 'web' ? undefined : unitProblems(context);
  return [
    ...storeProblems(context),
    ...(platform === 'web'
      ? webAdsProblems(context)
      : [...phone.problems, ...appIdProblems(context, phone.accounts)]),
    ...privacyProblems(context),
    ...publisherProblems(context, phone?.accounts ?? []),
  ];
}

/** The platform's own store: the App Store id on iOS; elsewhere the Google Play listing Share and Review name. */
function storeProblems({ platform, setting, facts }) {
  if (platform !== 'ios') {
    if (facts.appId === facts.androidStoreId) return [];
    return [
      `The application id in capacitor.config.ts (${facts.appId}) is not the store id in src/engage/store-id.ts (${facts.androidStoreId}): Share and Review would point to another listing on Google Play.`,
    ];
  }
  const id = setting('VITE_IOS_STORE_ID');
  if (!id)
    return [
      "VITE_IOS_STORE_ID is not set: Share and Review would not point to the App Store listing. Set it to the app's Apple ID from App Store Connect (digits only).",
    ];
  return STORE_ID_FORM.test(id) ? [] : [`VITE_IOS_STORE_ID "${id}" is not an App Store id (digits only).`];
}

/** The web release shows no ads, or ours: the test network's ads never ship. */
function webAdsProblems({ setting }) {
  const ads = setting('VITE_WEB_ADS');
  if (!ads || ads.toLowerCase() === 'none') return [];
  return [
    `VITE_WEB_ADS is "${ads}": the web release would show the test ad network's "Test Ad" banners and interstitials. Leave it unset (the release then has no ads) or set it to none.`,
  ];
}

/** The phone app's three production units, and the publisher accounts of those that are fit. */
function unitProblems({ platform, label, setting, facts, testAccounts }) {
  const problems = [];
  const accounts = [];
  const units = UNIT_SETTINGS[platform].map(([name, slot]) => ({ name, slot, id: setting(name) }));
  for (const { name, slot, id } of units) {
    const account = id.match(UNIT_FORM)?.[1];
    if (!id)
      problems.push(
        `${name} is not set: the ${label} release would show the network's test ads in ${slot}. Set it to the production unit id (ca-app-pub-<16 digits>/<10 digits>).`,
      );
    else if (facts.testUnitIds.includes(id))
      problems.push(
        `${name} is the network's test unit: the ${label} release would show test ads in ${slot}.`,
      );
    else if (!account)
      problems.push(`${name} "${id}" is not an ad unit id (ca-app-pub-<16 digits>/<10 digits>).`);
    else if (testAccounts.has(account))
      problems.push(
        `${name} belongs to the network's test account (pub-${account}): the ${label} release would show test ads in ${slot}.`,
      );
    else accounts.push(account);
  }
  const distinct = [...new Set(accounts)];
  if (distinct.length > 1)
    problems.push(
      `The ${label} ad units belong to different publisher accounts (${distinct.map((a) => `pub-${a}`).join(', ')}): all three must come from the account of the app.`,
    );
  const [banner0, banner1] = units;
  if (banner0.id && banner0.id === banner1.id)
    problems.push(
      `${banner0.name} and ${banner1.name} are the same unit: the normal screen and full-screen mode each need a banner unit of their own.`,
    );
  return { problems, accounts: distinct };
}

/** The phone app's ad app id, written into its native project. */
function appIdProblems({ platform, label, setting, facts, testAccounts }, unitAccounts) {
  const name = APP_ID_SETTING[platform];
  const id = setting(name);
  const account = id.match(APP_ID_FORM)?.[1];
  if (!id)
    return [
      `${name} is not set: the ${label} app would carry the network's sample app id, which serves test ads only. Set it to the app's id from the ad network (ca-app-pub-<16 digits>~<10 digits>).`,
    ];
  if (facts.sampleAppIds.includes(id))
    return [`${name} is the network's sample app id, which serves test ads only.`];
  if (!account) return [`${name} "${id}" is not an ad app id (ca-app-pub-<16 digits>~<10 digits>).`];
  if (testAccounts.has(account))
    return [`${name} belongs to the network's test account (pub-${account}), which serves test ads only.`];
  if (unitAccounts.length === 1 && unitAccounts[0] !== account)
    return [
      `${name} belongs to pub-${account}, the ${label} ad units to pub-${unitAccounts[0]}: the app and its units must come from one account.`,
    ];
  return [];
}

/** The privacy policy's contact, and the address of its web copy, which the phone apps open. */
function privacyProblems({ platform, label, setting }) {
  const problems = [];
  const contact = setting('VITE_PRIVACY_CONTACT');
  if (!contact)
    problems.push(
      'VITE_PRIVACY_CONTACT is not set: the privacy policy would name no one to ask. Set it to the e-mail address that answers privacy questions.',
    );
  else if (!CONTACT_ADDRESS_FORM.test(contact))
    problems.push(`VITE_PRIVACY_CONTACT "${contact}" is not an e-mail address.`);
  const url = setting('VITE_PRIVACY_POLICY_URL');
  if (!url && platform !== 'web')
    problems.push(
      `VITE_PRIVACY_POLICY_URL is not set: the ${label} app's "Privacy policy" entry would have no page to open, and the store asks for its address. Set it to the https address where privacy.html is served.`,
    );
  else if (url && !isHttps(url)) problems.push(`VITE_PRIVACY_POLICY_URL "${url}" is not an https address.`);
  return problems;
}

/** The publisher id of app-ads.txt, when set: of its form, and the account of the app's units. */
function publisherProblems({ label, setting, testAccounts }, unitAccounts) {
  const id = setting('AD_PUBLISHER_ID');
  if (!id) return [];
  const account = id.match(PUBLISHER_ID_FORM)?.[1];
  if (!account) return [`AD_PUBLISHER_ID "${id}" is not a publisher id (pub-<16 digits>).`];
  if (testAccounts.has(account)) return [`AD_PUBLISHER_ID is the network's test account (pub-${account}).`];
  const other = unitAccounts.find((a) => a !== account);
  if (!other) return [];
  return [
    `AD_PUBLISHER_ID is pub-${account}, but the ${label} ad units belong to pub-${other}: app-ads.txt would not name the account that serves the app's ads.`,
  ];
}

function isHttps(text) {
  return URL.canParse(text) && new URL(text).protocol === 'https:';
}

function quoted(source, pattern, file) {
  const found = source.match(pattern)?.[1];
  if (!found) throw new Error(`${file}: no ${pattern} found`);
  return found;
}

/** Runs a command to its end, in this shell's terminal; stops the release when it fails. */
function run(command, args) {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) {
    console.error(
      `release: ${command} ${args.join(' ')} failed${result.error ? `: ${result.error.message}` : ''}`,
    );
    process.exit(result.status || 1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [platform, ...options] = process.argv.slice(2);
  if (!PLATFORMS.includes(platform) || options.some((o) => o !== '--check')) {
    console.error('usage: node scripts/release.mjs web|android|ios [--check]');
    process.exit(2);
  }
  const env = releaseEnv();
  const problems = releaseProblems(platform, env, projectFacts());
  if (problems.length) {
    console.error(
      `The ${LABEL[platform]} release is not fit to ship:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
    console.error(
      '\nSet these in .env.production.local or the environment (docs/release.md lists them all).',
    );
    process.exit(1);
  }
  console.log(`The ${LABEL[platform]} release settings are complete.`);
  if (!options.includes('--check')) {
    // The environment outranks the .env files.
    process.env.VITE_WEB_ADS = webAdsForRelease(env);
    await build({ mode: 'production' });
    if (platform !== 'web') {
      run('npm', ['run', 'cap', '--', 'sync', platform]);
      run(process.execPath, ['scripts/native-config.mjs']);
    }
    console.log(`\nThe ${LABEL[platform]} release build is ready (docs/release.md says what comes next).`);
  }
}
