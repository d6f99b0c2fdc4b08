import { describe, expect, it } from 'vitest';
import { storeListingFor, storeListingUrl } from '../platform/review/store-links';
import type { ShareOutcome, ShareRequest } from '../platform/share/definitions';
import { SHARE_SUBJECT, shareApp, shareText } from './share-app';
import { androidStoreId } from './store-id';

/** The recommendation of the Android listing, which the web app and the Android app share. */
const SHARE_TEXT = shareText({ label: 'Android', url: storeListingUrl(androidStoreId) });

describe('share text', () => {
  it('is the greeting, a line break, the green heart with its variation selector and the link, a line break', () => {
    const points = [...SHARE_TEXT].map((c) => c.codePointAt(0));
    expect(SHARE_TEXT.startsWith('Hey! check this out:\n')).toBe(true);
    expect(points.slice(21, 23)).toEqual([0x1f49a, 0xfe0f]);
    expect(SHARE_TEXT.slice(SHARE_TEXT.indexOf('\uFE0F') + 1)).toBe(
      ` Android: https://play.google.com/store/apps/details?id=${androidStoreId}\n`,
    );
    expect(SHARE_TEXT.split('\n')).toHaveLength(3);
    expect(SHARE_TEXT).not.toContain(SHARE_SUBJECT);
  });

  it.each([
    ['android', '', ' Android: https://play.google.com/store/apps/details?id='],
    ['web', '123', ' Android: https://play.google.com/store/apps/details?id='],
    // An iOS app names no other platform's store, once it has a listing of its own.
    ['ios', '1234567890', ' iPhone: https://apps.apple.com/app/id1234567890\n'],
    ['ios', '', ' Android: https://play.google.com/store/apps/details?id='],
  ] as const)('on %s with store id "%s" points to%s', (platform, iosStoreId, line) => {
    const text = shareText(storeListingFor(platform, androidStoreId, iosStoreId));
    expect(text.slice(text.indexOf('\uFE0F') + 1).startsWith(line)).toBe(true);
    expect(text.startsWith('Hey! check this out:\n\u{1F49A}\u{FE0F}')).toBe(true);
  });
});

describe('shareApp', () => {
  const element = (box = { left: 0, top: 0, width: 400, height: 800 }) =>
    ({ isConnected: true, getBoundingClientRect: () => box }) as unknown as Element;

  it.each([
    ['shared', []],
    ['copied', ['Copied to clipboard']],
    ['cancelled', []],
  ] as const)('anchors on the whole element and, when %s, shows %j', async (outcome, messages) => {
    const sent: ShareRequest[] = [];
    const shown: string[] = [];
    await shareApp({
      element: element(),
      share: {
        share: async (r) => {
          sent.push(r);
          return outcome as ShareOutcome;
        },
      },
      showMessage: (t) => shown.push(t),
      listing: { label: 'Android', url: storeListingUrl(androidStoreId) },
    });
    expect(sent).toEqual([
      {
        subject: 'Look this cool App!',
        text: SHARE_TEXT,
        origin: { left: 0, top: 0, width: 400, height: 800 },
      },
    ]);
    expect(shown).toEqual(messages);
  });
});
