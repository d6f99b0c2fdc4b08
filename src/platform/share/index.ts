import type { PlatformName } from '../identity';
import type { ShareService } from './definitions';

export type { OriginRect, ShareOutcome, ShareRequest, ShareService } from './definitions';

/** The share service of `platform`, loaded on first use. */
export async function createShareService(platform: PlatformName): Promise<ShareService> {
  if (platform === 'web') {
    const { WebShareService } = await import('./web');
    return new WebShareService();
  }
  const { NativeShareService } = await import('./native');
  return new NativeShareService();
}
