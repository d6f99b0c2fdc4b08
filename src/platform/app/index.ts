import type { PlatformName } from '../identity';
import type { BackButtonService } from './definitions';
import { HistoryBackButtonService } from './web';

export type { BackButtonService, BackLayers } from './definitions';

/**
 * Back of `platform`: history entries in the browser, the App plugin's event on a phone (its
 * adapter loaded only there).
 */
export async function createBackButtonService(platform: PlatformName): Promise<BackButtonService> {
  if (platform === 'web') return new HistoryBackButtonService();
  const { NativeBackButtonService } = await import('./native');
  return new NativeBackButtonService();
}
