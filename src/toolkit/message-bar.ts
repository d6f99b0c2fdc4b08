/** A floating message bar to show. */
export interface MessageBar {
  readonly text: string;
  /** How long it stays, in milliseconds. */
  readonly durationMs: number;
}

/** How long the app's message bars (the good night, a copy to the clipboard) stay. */
export const MESSAGE_BAR_MS = 2_000;
