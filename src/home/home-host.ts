import type { SleepTimer } from '../timer/sleep-timer';

/** What the state needs from its element and the platform around it. */
export interface HomeHost {
  /** Marks the screen for rebuild; marks within one frame give one build. */
  markNeedsBuild(): void;
  /** Pushes the see-through timer sheet page for the screen's sleep timer; resolves once it has closed in any way. */
  pushTimerSheet(sleepTimer: SleepTimer): Promise<void>;
  /** Shows a floating message bar on the home screen's page for `durationMs`. */
  showMessage(text: string, durationMs: number): void;
  /** Closes the topmost page, if one is open: the menu, when one of its entries runs or the controls hide. */
  closeTopPage(): void;
  /** Shares the app from the home screen's element. */
  shareApp(): Promise<void>;
  /** Opens the app's page in the store. */
  openReviewPage(): Promise<void>;
  /** Opens the privacy policy's page, outside the app. */
  openPrivacyPolicy(): Promise<void>;
}
