/** The logical size of the screen as the UI reports it. */
export interface ScreenInfo {
  readonly width: number;
  readonly height: number;
}

let width: number | undefined;
let height: number | undefined;

function captured(value: number | undefined, which: string): number {
  if (value === undefined) throw new Error(`ScreenMetrics.${which} read before the first capture`);
  return value;
}

/**
 * Process-wide logical screen size, captured by the start-up gate at each of its builds so that
 * screen elements can size their parts as fractions of the screen.
 */
export const ScreenMetrics = {
  /** Stores the current screen size; no notification. */
  capture(info: ScreenInfo): void {
    width = info.width;
    height = info.height;
  },
  /** Logical width of the last capture. */
  get width(): number {
    return captured(width, 'width');
  },
  /** Logical height of the last capture. */
  get height(): number {
    return captured(height, 'height');
  },
};
