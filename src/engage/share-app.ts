import type { StoreListing } from '../platform/review/store-links';
import type { ShareService } from '../platform/share/definitions';

/** Subject of the recommendation. */
export const SHARE_SUBJECT = 'Look this cool App!';

/** The recommendation of `listing`: a greeting, then a green heart and the store link, each line ended by U+000A. */
export function shareText(listing: StoreListing): string {
  return `Hey! check this out:\n\u{1F49A}\u{FE0F} ${listing.label}: ${listing.url}\n`;
}

/** Where a share was shown from and how to tell the user of a copy. */
export interface ShareContext {
  /** The home screen's element; the share sheet is anchored on its box. */
  readonly element: Element;
  readonly share: ShareService;
  /** The listing the recommendation points to. */
  readonly listing: StoreListing;
  /** Shows a short message bar. */
  readonly showMessage: (text: string) => void;
}

/**
 * Offers the recommendation through the share sheet, anchored on the element's box. Where the
 * text was copied to the clipboard instead, a message bar says so.
 */
export async function shareApp(context: ShareContext): Promise<void> {
  if (!context.element.isConnected) throw new Error('shareApp needs an element on screen');
  const box = context.element.getBoundingClientRect();
  const outcome = await context.share.share({
    subject: SHARE_SUBJECT,
    text: shareText(context.listing),
    origin: { left: box.left, top: box.top, width: box.width, height: box.height },
  });
  if (outcome === 'copied') context.showMessage('Copied to clipboard');
}
