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
});
