/** A rectangle in global logical pixels; where the share sheet is anchored on large screens. */
export interface OriginRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What to share. */
export interface ShareRequest {
  /** The subject, sent alongside the text (as the title of the shared item). */
  readonly subject: string;
  readonly text: string;
  readonly origin: OriginRect;
}

/** How a share ended: handed to the share sheet, copied instead, or not done (already logged). */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The platform's share sheet. */
export interface ShareService {
  /**
   * Offers `request` through the share sheet. On the web, where a browser has no share sheet,
   * the text is copied to the clipboard instead. Never rejects: a cancelled or failed share is
   * logged and reported in the outcome.
   */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
