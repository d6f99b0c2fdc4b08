import { afterAll, describe, expect, it } from 'vitest';
import { DiagnosticLog } from '../../toolkit/diagnostic-log';
import type { ReviewRequest } from './definitions';
import { NativeReviewService } from './native';
import { WebReviewService } from './web';

const previous = DiagnosticLog.setSink(() => {});
afterAll(() => DiagnosticLog.setSink(previous));

const request = (iosStoreId = ''): ReviewRequest => ({
  androidAppId: 'com.tavilon.velmora',
  iosStoreId,
  writeReview: true,
  betaListing: false,
});
const WEB = 'https://play.google.com/store/apps/details?id=com.tavilon.velmora';

/** A launcher that answers each URL as the table says: opened, not opened, or throws. */
function launcher(answers: Record<string, 'open' | 'no' | 'throw'>) {
  const tried: string[] = [];
  return {
    tried,
    plugin: {
      openUrl: async ({ url }: { url: string }) => {
        tried.push(url);
        if (answers[url] === 'throw') throw new Error('No Activity found');
        return { completed: answers[url] === 'open' };
      },
    },
  };
}

describe('NativeReviewService', () => {
  it.each([
    [
      'android, store app present',
      'android',
      '',
      { 'market://details?id=com.tavilon.velmora': 'open' },
      ['market://details?id=com.tavilon.velmora'],
    ],
    [
      'android, no store app',
      'android',
      '',
      { 'market://details?id=com.tavilon.velmora': 'throw', [WEB]: 'open' },
      ['market://details?id=com.tavilon.velmora', WEB],
    ],
    [
      'ios with a store id',
      'ios',
      '123456',
      { 'itms-apps://itunes.apple.com/app/id123456?action=write-review': 'open' },
      ['itms-apps://itunes.apple.com/app/id123456?action=write-review'],
    ],
    ['ios without a store id', 'ios', '', { [WEB]: 'open' }, [WEB]],
    ['nothing opens at all', 'android', '', {}, ['market://details?id=com.tavilon.velmora', WEB]],
  ] as const)('%s', async (_, platform, storeId, answers, tried) => {
    const l = launcher(answers);
    await expect(
      new NativeReviewService(l.plugin, platform).openReviewPage(request(storeId)),
    ).resolves.toBeUndefined();
    expect(l.tried).toEqual(tried);
  });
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
});
