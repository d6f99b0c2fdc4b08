import { describe, expect, it } from 'vitest';
import { CountdownController } from './countdown-controller';
import { LARGE_TITLE, piecesOf, SMALL_BODY, segmentsOf } from './segmented-time-display';
import { TimerFormat } from './timer-format';

function read(ms: number, format = TimerFormat.normal) {
  const c = new CountdownController(() => {});
  c.remainingMs = ms;
  const s = segmentsOf(c);
  const segments = {
    hh: { ...s.hh, format },
    mm: { ...s.mm, format },
    ss: { ...s.ss, format },
    ff: { ...s.ff, format },
  };
  const pieces = piecesOf(segments);
  return {
    digits: pieces.map((p) => p.text).join(' '),
    labels: pieces.filter((p) => p.label).map((p) => p.label),
    pieces,
  };
}

describe('the badge reads hh:mm:ss for every remaining time', () => {
  it.each([
    [10_800_000, '03 : 00 : 00'],
    [3_600_000, '01 : 00 : 00'],
    [3_599_999, '01 : 00 : 00'],
    [300_000, '00 : 05 : 00'],
    [59_000, '00 : 00 : 59'],
    [0, '00 : 00 : 00'],
  ])('%d ms reads %s over HOUR, MIN, SEC', (ms, digits) => {
    const r = read(ms);
    expect(r.digits).toBe(digits);
    expect(r.labels).toEqual(['HOUR', 'MIN', 'SEC']);
    expect(r.pieces.map((p) => p.textStyle)).toEqual([
      LARGE_TITLE,
      LARGE_TITLE,
      LARGE_TITLE,
      LARGE_TITLE,
      LARGE_TITLE,
    ]);
    expect(r.pieces.every((p) => p.labelStyle === SMALL_BODY)).toBe(true);
  });
});

describe('the other layout choices', () => {
  it.each([
    [3_600_000, TimerFormat.twoUnits, '01 : 00', ['HOUR', 'MIN']],
    [59_000, TimerFormat.twoUnits, '00 : 59', ['MIN', 'SEC']],
    [59_000, TimerFormat.oneUnit, '59', ['SEC']],
    [59_000, TimerFormat.withHundredths, '59 : 00', ['SEC', 'MS']],
    [0, TimerFormat.withHundredths, '00 : 00 : 00', ['HOUR', 'MIN', 'SEC']],
  ])('%d ms with format %d reads %s', (ms, format, digits, labels) => {
    const r = read(ms, format);
    expect(r.digits).toBe(digits);
    expect(r.labels).toEqual(labels);
  });

  it('draws the colon in front of hundredths in the small body style', () => {
    const r = read(59_000, TimerFormat.withHundredths);
    expect(r.pieces[1]).toMatchObject({ text: ':', label: '', textStyle: SMALL_BODY });
  });
});
