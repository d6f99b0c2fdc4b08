import type { PlatformName } from '../identity';
import type { SystemUiService } from './definitions';
import { WebSystemUiService } from './web';

export type { SystemUiOverlay, SystemUiService } from './definitions';

/** The system UI service of `platform`; a phone's adapter is loaded only on a phone. */
export async function createSystemUiService(platform: PlatformName): Promise<SystemUiService> {
  if (platform === 'web') return new WebSystemUiService();
  const { NativeSystemUiService } = await import('./native');
  return new NativeSystemUiService();
}
