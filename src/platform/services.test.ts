import { describe, expect, it } from 'vitest';
import { onFirstUse } from './services';

describe('a service loaded on first use', () => {
  it('starts loading at the first call, not before, and hands every caller the same service', async () => {
    let loads = 0;
    const service = onFirstUse(async () => ({ id: ++loads }));
    expect(loads).toBe(0);
    const [a, b] = await Promise.all([service(), service()]);
    expect(loads).toBe(1);
    expect(b).toBe(a);
    expect(await service()).toBe(a);
  });

  it('starts a load that failed again at the next call, and keeps the one that succeeds', async () => {
    let loads = 0;
    const service = onFirstUse(async () => {
      loads++;
      if (loads === 1) throw new Error('chunk failed to load');
      return { id: loads };
    });
    await expect(service()).rejects.toThrow('chunk failed to load');
    const second = await service();
    expect(await service()).toBe(second);
    expect(loads).toBe(2);
  });
});
