import { SystemBars, SystemBarType } from '@capacitor/core';
import type { SystemUiOverlay, SystemUiService } from './definitions';

/** The calls of Capacitor's SystemBars the service uses; injectable for tests. */
export type SystemBarsApi = Pick<typeof SystemBars, 'show' | 'hide'>;

const BARS: Record<SystemUiOverlay, SystemBarType> = {
  top: SystemBarType.StatusBar,
  bottom: SystemBarType.NavigationBar,
};

/** Android and iOS system bars through Capacitor's SystemBars. */
export class NativeSystemUiService implements SystemUiService {
  constructor(private readonly bars: SystemBarsApi = SystemBars) {}

  async setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void> {
    const requests = (Object.keys(BARS) as SystemUiOverlay[]).map((overlay) =>
      overlays.includes(overlay)
        ? this.bars.show({ bar: BARS[overlay] })
        : this.bars.hide({ bar: BARS[overlay] }),
    );
    await Promise.all(requests);
  }
}
