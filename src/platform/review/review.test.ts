import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { androidStoreId } from '../../engage/store-id';
import { captureLog } from '../../testing/log-capture';
import { pluginApi } from '../../testing/plugin-simulator';
import { AppLauncherSimulator } from '../../testing/review-simulator';
import type { ReviewRequest } from './definitions';
import { type LauncherPlugin, NativeReviewService } from './native';
import { WebReviewService } from './web';

const lines = captureLog();

const request = (iosStoreId = ''): ReviewRequest => ({
  androidAppId: androidStoreId,
  iosStoreId,
  writeReview: true,
  betaListing: false,
});
const WEB = `https://play.google.com/store/apps/details?id=${androidStoreId}`;

const MARKET = `market://details?id=${androidStoreId}`;
const ITMS = 'itms-apps://itunes.apple.com/app/id123456?action=write-review';
const APP_STORE = 'https://apps.apple.com/app/id123456';

describe('NativeReviewService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    lines.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['android, store app present', 'android', '', [], [MARKET], [MARKET], []],
    [
      'android, no store app',
      'android',
      '',
      ['market:'],
      [MARKET, WEB],
      [WEB],
      [`ReviewService: could not open ${MARKET}`],
    ],
    ['ios with a store id', 'ios', '123456', [], [ITMS], [ITMS], []],
    [
      'ios without a store id',
      'ios',
      '',
      [],
      [WEB],
      [WEB],
      ['ReviewService: no iosStoreId configured; opening the web listing'],
    ],
    [
      // Its own store's web listing: an iOS app names no other platform's store.
      'ios, store app removed',
      'ios',
      '123456',
      ['itms-apps:'],
      [ITMS, APP_STORE],
      [APP_STORE],
      [`ReviewService: could not open ${ITMS}`],
    ],
    [
      'nothing opens at all',
      'android',
      '',
      ['market:', 'https:'],
      [MARKET, WEB],
      [],
      [`ReviewService: could not open ${MARKET}`, `ReviewService: could not open ${WEB}`],
    ],
  ] as const)('%s', async (_, platform, storeId, missing, tried, opened, log) => {
    const launcher = new AppLauncherSimulator(platform);
    for (const scheme of missing) launcher.setOpenable(scheme, false);
    const done = new NativeReviewService(platform, pluginApi<LauncherPlugin>(launcher)).openReviewPage(
      request(storeId),
    );
    await vi.runAllTimersAsync();
    await expect(done).resolves.toBeUndefined();
    expect(launcher.calls.map((c) => c.options.url)).toEqual(tried);
    expect(launcher.opened).toEqual(opened);
    expect(lines).toEqual(log);
  });

  const POLICY = 'https://velmora.example/privacy.html';
  it.each([
    ['android', POLICY, [], [POLICY], []],
    ['ios', POLICY, [], [POLICY], []],
    ['ios', POLICY, ['https:'], [], [`ReviewService: could not open ${POLICY}`]],
    ['android', '', [], [], ['ReviewService: no privacy policy address configured']],
  ] as const)(
    'on %s opens the privacy policy "%s" in the system browser',
    async (platform, url, missing, opened, log) => {
      const launcher = new AppLauncherSimulator(platform);
      for (const scheme of missing) launcher.setOpenable(scheme, false);
      const done = new NativeReviewService(platform, pluginApi<LauncherPlugin>(launcher)).openPrivacyPolicy(
        url,
      );
      await vi.runAllTimersAsync();
      await expect(done).resolves.toBeUndefined();
      expect(launcher.opened).toEqual(opened);
      expect(lines).toEqual(log);
    },
  );
});

describe('WebReviewService', () => {
  it('opens the web listing in a new tab with noopener, and survives a blocked window.open', async () => {
    const opened: string[][] = [];
    await new WebReviewService((...args) => opened.push(args)).openReviewPage(request());
    expect(opened).toEqual([[WEB, '_blank', 'noopener']]);
    const blocked = new WebReviewService(() => {
      throw new Error('blocked');
    });
    await expect(blocked.openReviewPage(request())).resolves.toBeUndefined();
  });

  it('opens the privacy policy shipped beside the app, whatever address a phone would use', async () => {
    const opened: string[][] = [];
    vi.stubGlobal('document', { baseURI: 'https://velmora.example/app/' });
    try {
      await new WebReviewService((...args) => opened.push(args)).openPrivacyPolicy(
        'https://elsewhere.example/',
      );
    } finally {
      vi.unstubAllGlobals();
    }
    expect(opened).toEqual([['https://velmora.example/app/privacy.html', '_blank', 'noopener']]);
  });
});
