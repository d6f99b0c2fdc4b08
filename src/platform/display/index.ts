import type { PlatformName } from '../identity';
import type { DisplayService } from './definitions';
import { WebDisplayService } from './web';

export type { DisplayService } from './definitions';

/** The display service of `platform`; a phone's adapter is loaded only on a phone. */
export async function createDisplayService(platform: PlatformName): Promise<DisplayService> {
  if (platform === 'web') return new WebDisplayService();
  const { NativeDisplayService } = await import('./native');
  return new NativeDisplayService(platform);
}
