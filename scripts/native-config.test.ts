import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { adAppId, SAMPLE_AD_APP_IDS, withAndroidAdAppId, withIosAdAppId } from './native-config.mjs';

const ID = 'ca-app-pub-1234567890123456~1234567890';

describe('native ad app id', () => {
  it('takes a configured id of the network form, else the sample id, and refuses anything else', () => {
    expect(adAppId(` ${ID} `, SAMPLE_AD_APP_IDS.android)).toBe(ID);
    expect(adAppId(undefined, SAMPLE_AD_APP_IDS.android)).toBe(SAMPLE_AD_APP_IDS.android);
    expect(() => adAppId('ca-app-pub-1"/><evil', 'x')).toThrow(/not an ad network app id/);
  });

  it('sets the id in the committed manifest once, replacing it on a second run', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    const once = withAndroidAdAppId(manifest, ID);
    expect(withAndroidAdAppId(once, ID)).toBe(once);
    expect(once.match(/gms\.ads\.APPLICATION_ID/g)).toHaveLength(1);
    expect(once).toContain(`android:value="${ID}"`);
    expect(once.indexOf(ID)).toBeLessThan(once.indexOf('</application>'));
  });

  it('sets GADApplicationIdentifier and one SKAdNetwork entry in the committed Info.plist', () => {
    const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
    const once = withIosAdAppId(plist, ID);
    expect(withIosAdAppId(once, ID)).toBe(once);
    expect(once.match(/GADApplicationIdentifier/g)).toHaveLength(1);
    expect(once.match(/cstr6suwn9\.skadnetwork/g)).toHaveLength(1);
    expect(once.trimEnd().endsWith('</plist>')).toBe(true);
  });
});
