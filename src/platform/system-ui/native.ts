import { SystemBars, SystemBarType } from '@capacitor/core';
import { DiagnosticLog, describeError } from '../../toolkit/diagnostic-log';
import type { SystemUiOverlay, SystemUiService } from './definitions';

const NAME = 'SystemUiService';

/** The calls of Capacitor's SystemBars the service uses; injectable for tests. */
export type SystemBarsApi = Pick<typeof SystemBars, 'show' | 'hide'>;

const BARS: Record<SystemUiOverlay, SystemBarType> = {
  top: SystemBarType.StatusBar,
  bottom: SystemBarType.NavigationBar,
};

/**
 * Android and iOS system bars through Capacitor's SystemBars (on iOS the navigation bar is the
 * home indicator). Nobody waits for the bars: a refused request is logged and the call resolves.
 */
export class NativeSystemUiService implements SystemUiService {
  constructor(private readonly bars: SystemBarsApi = SystemBars) {}

  async setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void> {
    const requests = (Object.keys(BARS) as SystemUiOverlay[]).map(async (overlay) => {
      const bar = BARS[overlay];
      const show = overlays.includes(overlay);
      try {
        await (show ? this.bars.show({ bar }) : this.bars.hide({ bar }));
      } catch (error) {
        DiagnosticLog.log(`${show ? 'show' : 'hide'} ${bar} failed: ${describeError(error)}`, NAME);
      }
    });
    await Promise.all(requests);
  }
}
