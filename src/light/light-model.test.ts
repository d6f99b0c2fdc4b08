import { describe, expect, it } from 'vitest';
import type { DisplayService } from '../platform/display/definitions';
import { captureLog } from '../testing/log-capture';
import { LightModel } from './light-model';
import { PaletteModel } from './palette-model';

class FakeDisplay implements DisplayService {
  readonly calls: string[] = [];
  fail = false;
  setWindowBrightness(level: number): Promise<void> {
    this.calls.push(`brightness ${level}`);
    return this.fail ? Promise.reject(new Error('no')) : Promise.resolve();
  }
  setKeepScreenOn(enabled: boolean): Promise<void> {
    this.calls.push(`keepOn ${enabled}`);
    return this.fail ? Promise.reject(new Error('no')) : Promise.resolve();
  }
}

function counted<T extends { addListener(l: () => void): void }>(model: T) {
  const box = { model, notes: 0 };
  model.addListener(() => box.notes++);
  return box;
}

const lines = captureLog();

describe('LightModel', () => {
  it('starts dark and asks for half window brightness, then keep-screen-on, without notifying', () => {
    const display = new FakeDisplay();
    const model = new LightModel(display);
    expect([model.brightness, model.shadeIndex, model.screenLevel]).toEqual([0, 0, 0]);
    expect(display.calls).toEqual(['brightness 0.5', 'keepOn true']);
  });

  it.each([
    [0.0, 0.2],
    [0.5, 0.6],
    [1.0, 1.0],
    [0.375, 0.5],
  ])('maps slider value %d to window level %d, stores and sends it', (value, level) => {
    const display = new FakeDisplay();
    const model = new LightModel(display);
    model.setScreenLevel(value);
    expect(model.screenLevel).toBeCloseTo(level, 12);
    expect(Number(display.calls.at(-1)?.split(' ')[1])).toBeCloseTo(level, 12);
  });

  it.each([
    ['setBrightness(0)', (m: LightModel) => m.setBrightness(0), []],
    ['setBrightness(0.7)', (m: LightModel) => m.setBrightness(0.7), []],
    ['setScreenLevel(0)', (m: LightModel) => m.setScreenLevel(0), ['brightness 0.2']],
    ['setShadeIndex(0)', (m: LightModel) => m.setShadeIndex(0), []],
    ['keepScreenOn()', (m: LightModel) => m.keepScreenOn(), ['keepOn true']],
    ['allowScreenOff()', (m: LightModel) => m.allowScreenOff(), ['keepOn false']],
  ])('%s notifies exactly once, changed value or not', (_, operation, requests) => {
    const display = new FakeDisplay();
    const box = counted(new LightModel(display));
    operation(box.model);
    expect(box.notes).toBe(1);
    expect(display.calls.slice(2)).toEqual(requests);
  });

  it('keeps the new values when the display refuses its requests, and logs the refusals', async () => {
    const display = new FakeDisplay();
    display.fail = true;
    const model = new LightModel(display);
    model.setBrightness(0.5);
    model.setScreenLevel(0.5);
    await Promise.resolve();
    expect(model.brightness).toBe(0.5);
    expect(model.screenLevel).toBeCloseTo(0.6, 12);
    expect(lines).toEqual([
      'LightModel: setWindowBrightness failed: Error: no',
      'LightModel: setKeepScreenOn failed: Error: no',
      'LightModel: setWindowBrightness failed: Error: no',
    ]);
  });
});

describe('PaletteModel', () => {
  it('holds one pure red base colour and the 23 shades, starting 0xFFFF5252 and ending 0xFF941737', () => {
    const palette = new PaletteModel();
    expect(palette.baseColors).toEqual([0xffff0000]);
    expect(palette.shades).toHaveLength(23);
    expect(palette.shades[0]).toBe(0xffff5252);
    expect(palette.shades[11]).toBe(0xff7c0000);
    expect(palette.shades[22]).toBe(0xff941737);
    expect(palette.shades.every((c) => c >>> 24 === 0xff)).toBe(true);
  });

  it('shuffles in place: the single base colour stays, the list is the same object, one notification', () => {
    const box = counted(new PaletteModel());
    const list = box.model.baseColors;
    box.model.shuffleBaseColors();
    expect(box.model.baseColors).toBe(list);
    expect(list).toEqual([0xffff0000]);
    expect(box.notes).toBe(1);
  });

  it('shuffles from the end, swapping n - 1 with a k picked in [0, n)', () => {
    const palette = new PaletteModel();
    palette.baseColors.splice(0, 1, 1, 2, 3, 4);
    // k = floor(r * n) for n = 4, 3, 2: 0, 2, 0
    const picks = [0.1, 0.9, 0.2];
    palette.shuffleBaseColors(() => picks.shift() ?? 0);
    // [1,2,3,4] -swap(3,0)-> [4,2,3,1] -swap(2,2)-> same -swap(1,0)-> [2,4,3,1]
    expect(palette.baseColors).toEqual([2, 4, 3, 1]);
  });
});
