import type { TimerFormat } from './timer-format';

/** A text style of the display: a font size and weight. */
export interface TextStyle {
  readonly size: number;
  readonly weight: number;
}

/** One unit of the segmented time display. */
export interface TimeSegment {
  /** "HOUR", "MIN", "SEC" or "MS", shown under the digits. */
  readonly name: string;
  readonly value: number;
  readonly digitStyle: TextStyle;
  /** Style of the ":" in front of this unit; none to fall back to the label style. */
  readonly separatorStyle: TextStyle | null;
  readonly format: TimerFormat;
}
