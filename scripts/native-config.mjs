// Writes the native settings that come from the build settings into the committed Android and
// iOS projects: the ad network's application id (the network's sample app ids by default) and
// the SKAdNetwork entry its iOS SDK asks for. Safe to run again: each value is replaced in place.
//   node scripts/native-config.mjs          (npm run cap:sync runs it)
import { readFileSync, writeFileSync } from 'node:fs';
import { loadEnv } from 'vite';

/** The ad network's sample application ids, which serve test ads only. */
export const SAMPLE_AD_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};
/** The ad network's SKAdNetwork identifier. */
export const SKADNETWORK_ID = 'cstr6suwn9.skadnetwork';

const APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;

/** The ad app id of a setting, refusing anything that is not of the network's form. */
export function adAppId(value, fallback) {
  const id = (value ?? '').trim();
  if (!id) return fallback;
  if (!APP_ID_FORM.test(id))
    throw new Error(`not an ad network app id: "${id}" (ca-app-pub-<16 digits>~<10 digits>)`);
  return id;
}

const ANDROID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';

/** The manifest with the ad app id's meta-data inside <application>, added or replaced. */
export function withAndroidAdAppId(manifest, id) {
  const entry = `<meta-data android:name="${ANDROID_KEY}" android:value="${id}" />`;
  const existing = new RegExp(`<meta-data\\s+android:name="${ANDROID_KEY.replaceAll('.', '\\.')}"[^>]*/>`);
  if (existing.test(manifest)) return manifest.replace(existing, entry);
  return manifest.replace(/(\n(\s*)<\/application>)/, `\n$2    ${entry}$1`);
}

/** The Info.plist with GADApplicationIdentifier and the SKAdNetwork entry, added or replaced. */
export function withIosAdAppId(plist, id) {
  let out = plist;
  const key = /<key>GADApplicationIdentifier<\/key>\s*<string>[^<]*<\/string>/;
  const entry = `<key>GADApplicationIdentifier</key>\n\t<string>${id}</string>`;
  out = key.test(out) ? out.replace(key, entry) : addToRootDict(out, entry);
  if (!out.includes('<key>SKAdNetworkItems</key>')) {
    out = addToRootDict(
      out,
      `<key>SKAdNetworkItems</key>\n\t<array>\n\t\t<dict>\n\t\t\t<key>SKAdNetworkIdentifier</key>\n\t\t\t<string>${SKADNETWORK_ID}</string>\n\t\t</dict>\n\t</array>`,
    );
  }
  return out;
}

function addToRootDict(plist, entry) {
  const end = plist.lastIndexOf('</dict>');
  if (end < 0) throw new Error('Info.plist has no root <dict>');
  return `${plist.slice(0, end)}\t${entry}\n${plist.slice(end)}`;
}

function update(file, change) {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
  console.log(`${after === before ? 'unchanged' : 'updated'} ${file}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const env = { ...loadEnv('production', process.cwd(), ''), ...process.env };
  const android = adAppId(env.AD_APP_ID_ANDROID, SAMPLE_AD_APP_IDS.android);
  const ios = adAppId(env.AD_APP_ID_IOS, SAMPLE_AD_APP_IDS.ios);
  update('android/app/src/main/AndroidManifest.xml', (xml) => withAndroidAdAppId(xml, android));
  update('ios/App/App/Info.plist', (xml) => withIosAdAppId(xml, ios));
}
