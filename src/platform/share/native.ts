import { Share } from '@capacitor/share';
import { DiagnosticLog, describeError } from '../../toolkit/diagnostic-log';
import type { ShareOutcome, ShareRequest, ShareService } from './definitions';

const NAME = 'ShareService';

/** The call of the share plugin the service uses; injectable for tests. */
export type SharePlugin = Pick<typeof Share, 'share'>;

/**
 * The system share sheet through the share plugin, with the subject as its title. The plugin
 * takes no anchor rectangle; on iPad it anchors the sheet itself.
 */
export class NativeShareService implements ShareService {
  constructor(private readonly plugin: SharePlugin = Share) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    try {
      await this.plugin.share({ title: request.subject, text: request.text, dialogTitle: request.subject });
      return 'shared';
    } catch (error) {
      const cancelled = /cancel/i.test(describeError(error));
      DiagnosticLog.log(cancelled ? 'share cancelled' : `share failed: ${describeError(error)}`, NAME);
      return cancelled ? 'cancelled' : 'failed';
    }
  }
}
