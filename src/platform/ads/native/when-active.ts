import { App } from '@capacitor/app';
import { describeError } from '../../../toolkit/diagnostic-log';
import { log } from './plugin-calls';

/** The calls of the App plugin that tell whether the app is active; injectable for tests. */
export type AppStatePlugin = Pick<typeof App, 'getState' | 'addListener'>;

/**
 * Resolves once the app is active: at once when it is, else at its next `appStateChange` to
 * active (iOS makes an app inactive while a system alert covers it, and drops a tracking request
 * made then). A plugin that cannot tell is logged and taken as active.
 */
export async function whenActive(app: AppStatePlugin = App): Promise<void> {
  try {
    let activated = () => {};
    const active = new Promise<void>((resolve) => {
      activated = resolve;
    });
    const handle = await app.addListener('appStateChange', (state) => {
      if (state.isActive) activated();
    });
    try {
      if ((await app.getState()).isActive) activated();
      await active;
    } finally {
      await handle.remove();
    }
  } catch (error) {
    log(`whether the app is active is unknown: ${describeError(error)}`);
  }
}
