import type { CountdownController } from './countdown-controller';
import type { TextStyle, TimeSegment } from './time-segment';
import { TimerFormat } from './timer-format';

/** The theme's large title style: digits and their separators. */
export const LARGE_TITLE: TextStyle = { size: 20, weight: 500 };
/** The theme's small body style: unit labels and unstyled separators. */
export const SMALL_BODY: TextStyle = { size: 12, weight: 400 };

/** The four segments of the display. */
export interface Segments {
  readonly hh: TimeSegment;
  readonly mm: TimeSegment;
  readonly ss: TimeSegment;
  readonly ff: TimeSegment;
}

type Key = keyof Segments;

const LAYOUTS: Record<'hh' | 'mm' | 'ss', readonly string[]> = {
  hh: ['hh:mm:ss', 'hh:mm', 'hh', 'hh:mm:ss:ff'],
  mm: ['hh:mm:ss', 'mm:ss', 'mm', 'mm:ss:ff'],
  ss: ['hh:mm:ss', 'mm:ss', 'ss', 'ss:ff'],
};

/** One piece of the row: a column of digits or a ":" separator, with its label underneath. */
export interface SegmentPiece {
  readonly text: string;
  readonly label: string;
  readonly textStyle: TextStyle;
  readonly labelStyle: TextStyle;
}

/**
 * The layout text: the first of hours, minutes, seconds that is not 0 picks a row of the table
 * by the position of its format; with all three 0 it is "hh:mm:ss". Hundredths never decide.
 */
function layoutOf(segments: Segments): string {
  const deciding = (['hh', 'mm', 'ss'] as const).find((key) => segments[key].value !== 0);
  if (!deciding) return 'hh:mm:ss';
  return LAYOUTS[deciding][segments[deciding].format] ?? 'hh:mm:ss';
}

/** The pieces of the row, left to right: a separator before every key but the first, then its digits. */
export function piecesOf(segments: Segments): SegmentPiece[] {
  const pieces: SegmentPiece[] = [];
  layoutOf(segments)
    .split(':')
    .forEach((key, i) => {
      const segment = segments[key as Key];
      if (i > 0) pieces.push(segmentText(':', '', null, segment.separatorStyle));
      pieces.push(segmentText(String(segment.value), segment.name, segment.digitStyle, null));
    });
  return pieces;
}

/** One piece with the display's fallbacks: digits pad to two characters, ":" stays as it is. */
function segmentText(
  text: string,
  label: string,
  digitStyle: TextStyle | null,
  separatorStyle: TextStyle | null,
  labelStyle: TextStyle | null = null,
): SegmentPiece {
  const separator = text === ':';
  return {
    text: separator ? ':' : text.padStart(2, '0'),
    label,
    textStyle: separator ? (separatorStyle ?? SMALL_BODY) : (digitStyle ?? LARGE_TITLE),
    labelStyle: labelStyle ?? SMALL_BODY,
  };
}

/** The badge's four segments, all `normal`, from the countdown's unit values. */
export function segmentsOf(
  c: Pick<CountdownController, 'hours' | 'minutes' | 'seconds' | 'hundredths'> | undefined,
): Segments {
  const seg = (name: string, value: number, separator: boolean) => ({
    name,
    value,
    digitStyle: LARGE_TITLE,
    separatorStyle: separator ? LARGE_TITLE : null,
    format: TimerFormat.normal,
  });
  return {
    hh: seg('HOUR', c?.hours ?? 0, false),
    mm: seg('MIN', c?.minutes ?? 0, true),
    ss: seg('SEC', c?.seconds ?? 0, true),
    ff: seg('MS', c?.hundredths ?? 0, false),
  };
}
