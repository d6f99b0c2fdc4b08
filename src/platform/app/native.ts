import { App } from '@capacitor/app';
import { DiagnosticLog, describeError, unawaited } from '../../toolkit/diagnostic-log';
import type { BackButtonService, BackLayers } from './definitions';

const NAME = 'BackButtonService';

/** The part of the App plugin the service uses; injectable for tests. */
export type AppPluginApi = Pick<typeof App, 'addListener' | 'exitApp'>;

/**
 * Android's Back through the App plugin. Once a `backButton` listener is registered the plugin
 * leaves every Back to the app (without one it would go back in the WebView's history, or do
 * nothing, never close the app): the top layer closes, and with none open `exitApp` finishes the
 * activity. On iOS the event never fires.
 */
export class NativeBackButtonService implements BackButtonService {
  constructor(private readonly app: AppPluginApi = App) {}

  async start(layers: BackLayers): Promise<void> {
    try {
      await this.app.addListener('backButton', () => {
        if (layers.closeTop()) return;
        DiagnosticLog.log('Back with nothing open: leaving the app', NAME);
        unawaited(() => this.app.exitApp(), NAME, 'exitApp');
      });
    } catch (error) {
      DiagnosticLog.log(`addListener(backButton) failed: ${describeError(error)}`, NAME);
    }
  }
}
