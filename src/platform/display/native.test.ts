import { describe, expect, it } from 'vitest';
import { clampLevel, NativeDisplayService } from './native';

describe('NativeDisplayService', () => {
  it('sends each request to its plugin in call order, with the level clamped', async () => {
    const calls: string[] = [];
    const service = new NativeDisplayService({
      brightness: { setBrightness: async ({ brightness }) => void calls.push(`brightness ${brightness}`) },
      keepAwake: {
        keepAwake: async () => void calls.push('keepAwake'),
        allowSleep: async () => void calls.push('allowSleep'),
      },
    });
    const pending = [
      service.setWindowBrightness(0.5),
      service.setKeepScreenOn(true),
      service.setWindowBrightness(1.4),
      service.setKeepScreenOn(false),
    ];
    expect(calls).toEqual(['brightness 0.5', 'keepAwake', 'brightness 1', 'allowSleep']);
    await Promise.all(pending);
  });

  it.each([
    [-0.1, 0],
    [0, 0],
    [0.6, 0.6],
    [1, 1],
    [2, 1],
    [Number.NaN, 0],
  ])('clamps %d to %d', (level, clamped) => {
    expect(clampLevel(level)).toBe(clamped);
  });
});
