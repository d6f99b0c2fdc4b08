import { DiagnosticLog, describeError } from '../../toolkit/diagnostic-log';
import type { ShareOutcome, ShareRequest, ShareService } from './definitions';

const NAME = 'ShareService';

/** The browser parts the web share service uses; injectable for tests. */
export interface ShareEnvironment {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly writeText?: (text: string) => Promise<void>;
}

/** Web Share where the browser has it, the clipboard where it has not. */
export class WebShareService implements ShareService {
  constructor(private readonly env: ShareEnvironment = browserEnvironment()) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    if (this.env.share) {
      try {
        await this.env.share({ title: request.subject, text: request.text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') {
          DiagnosticLog.log('share cancelled', NAME);
          return 'cancelled';
        }
        DiagnosticLog.log(`share failed: ${describeError(error)}; copying instead`, NAME);
      }
    }
    return this.copy(request.text);
  }

  private async copy(text: string): Promise<ShareOutcome> {
    if (!this.env.writeText) {
      DiagnosticLog.log('no share sheet and no clipboard here', NAME);
      return 'failed';
    }
    try {
      await this.env.writeText(text);
      return 'copied';
    } catch (error) {
      DiagnosticLog.log(`copy failed: ${describeError(error)}`, NAME);
      return 'failed';
    }
  }
}

function browserEnvironment(): ShareEnvironment {
  const nav = navigator;
  return {
    share: typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    writeText: nav.clipboard?.writeText ? (text) => nav.clipboard.writeText(text) : undefined,
  };
}
