import type { BackButtonService } from './definitions';
import { NativeBackButtonService } from './native';
import { HistoryBackButtonService } from './web';

export type { BackButtonService, BackLayers } from './definitions';

/** Back of the platform: the App plugin's event on a phone, history entries in the browser. */
export function createBackButtonService(platform: 'android' | 'ios' | 'web'): BackButtonService {
  return platform === 'web' ? new HistoryBackButtonService() : new NativeBackButtonService();
}
