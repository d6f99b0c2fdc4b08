/**
 * Test support, never shipped: @capacitor/share as its Android and iOS sources behave. The call
 * answers only when the user is done with the share sheet.
 */
import {
  CORE_PLUGIN_METHODS,
  type NativeReply,
  type NativeScheduler,
  type PluginMethodHeader,
  PluginSimulator,
  type SimulatedPlatform,
} from './plugin-simulator';

/** What the open share sheet offers. */
export interface ShareSheet {
  /** The subject (Android EXTRA_SUBJECT, iOS the "subject" of the activity controller). */
  readonly subject?: string;
  /** The text the receiving app gets (Android joins an http url to it). */
  readonly text?: string;
  readonly url?: string;
  readonly files?: readonly string[];
  /** Android: the chooser's title. */
  readonly chooserTitle?: string;
}

/** What the user does with a share sheet. */
export type ShareUserAction = 'share' | 'cancel' | 'wait';

export interface ShareSimulatorOptions {
  /**
   * What the user does once the sheet is open: pick a target or back out after `userDelayMs`,
   * or 'wait' (the default) for `chooseTarget` / `dismissSheet`.
   */
  readonly userAction?: ShareUserAction;
  /** How long the user takes (default 1000 ms). */
  readonly userDelayMs?: number;
}

/** The default target: a messaging app's package (Android) or activity type (iOS). */
const TARGET = { android: 'com.example.messages', ios: 'com.apple.UIKit.activity.Message' } as const;

/**
 * Share on one platform. Test controls: `userAction`, `chooseTarget(target?)`, `dismissSheet()`.
 * Read-outs: `sheet` (the open share sheet, or null), `shared` (each completed share and its target).
 */
export class ShareSimulator extends PluginSimulator {
  readonly pluginId = 'Share';
  readonly methods: readonly PluginMethodHeader[] = [
    ...CORE_PLUGIN_METHODS,
    { name: 'canShare', rtype: 'promise' },
    { name: 'share', rtype: 'promise' },
  ];

  /** The share sheet on screen, or null. */
  sheet: ShareSheet | null = null;
  /** Every completed share, in order, with the target the user picked. */
  readonly shared: { readonly sheet: ShareSheet; readonly target: string }[] = [];
  /** What the user does with the next sheet. */
  userAction: ShareUserAction;

  private readonly userDelayMs: number;
  private answer: ((target: string | null) => void) | null = null;

  constructor(platform: SimulatedPlatform, scheduler?: NativeScheduler, options: ShareSimulatorOptions = {}) {
    super(platform, scheduler);
    this.userAction = options.userAction ?? 'wait';
    this.userDelayMs = options.userDelayMs ?? 1_000;
  }

  /** The user picks `target` in the open sheet. */
  chooseTarget(target: string = TARGET[this.platform]): void {
    this.finish(target);
  }

  /** The user backs out of the open sheet. */
  dismissSheet(): void {
    this.finish(null);
  }

  protected handle(method: string, options: Record<string, unknown>, reply: NativeReply): void {
    switch (method) {
      case 'canShare':
        // SharePlugin.java / SharePlugin.swift canShare: always true.
        this.resolveLater(reply, { value: true });
        return;
      case 'share':
        if (this.platform === 'android') this.shareAndroid(options, reply);
        else this.shareIos(options, reply);
        return;
      default:
        this.answerBaseMethod(method, reply);
    }
  }

  private shareAndroid(options: Record<string, unknown>, reply: NativeReply): void {
    // SharePlugin.java share: one share sheet at a time.
    if (this.sheet) {
      this.rejectLater(reply, "Can't share while sharing is in progress");
      return;
    }
    const text = str(options.text);
    const url = str(options.url);
    const files = Array.isArray(options.files) ? options.files.map(String) : undefined;
    // SharePlugin.java share: something to share, and only file: or http(s) urls.
    if (text === undefined && url === undefined && !files?.length) {
      this.rejectLater(reply, 'Must provide a URL or Message or files');
      return;
    }
    if (url !== undefined && !url.startsWith('file:') && !url.startsWith('http')) {
      this.rejectLater(reply, 'Unsupported url');
      return;
    }
    // SharePlugin.java share: an http url is appended to the text; title defaults to "" and the
    // chooser's title to "Share".
    this.open(
      {
        subject: str(options.title) ?? '',
        ...(text !== undefined ? { text: url?.startsWith('http') ? `${text} ${url}` : text } : {}),
        ...(url !== undefined ? { url } : {}),
        ...(files ? { files } : {}),
        chooserTitle: str(options.dialogTitle) ?? 'Share',
      },
      (target) => {
        // SharePlugin.java activityResult: backing out (the app never stopped) rejects; a picked
        // target stops the app, and the call resolves with the target's package.
        if (target === null) reply.reject('Share canceled');
        else reply.resolve({ activityType: target });
      },
    );
  }

  private shareIos(options: Record<string, unknown>, reply: NativeReply): void {
    const text = str(options.text);
    const url = str(options.url);
    const files = Array.isArray(options.files) ? options.files.map(String) : undefined;
    // SharePlugin.swift share: at least one item.
    if (text === undefined && url === undefined && !files?.length) {
      this.rejectLater(reply, 'Must provide at least url, text or files');
      return;
    }
    // SharePlugin.swift share: presented on the main queue, refused while a sheet is up.
    this.scheduler.later(() => {
      if (this.sheet) {
        reply.reject("Can't share while sharing is in progress");
        return;
      }
      this.open(
        {
          ...(str(options.title) !== undefined ? { subject: str(options.title) } : {}),
          ...(text !== undefined ? { text } : {}),
          ...(url !== undefined ? { url } : {}),
          ...(files ? { files } : {}),
        },
        (target) => {
          // SharePlugin.swift completionWithItemsHandler: not completed is "Share canceled".
          if (target === null) reply.reject('Share canceled');
          else reply.resolve({ activityType: target });
        },
      );
    });
  }

  private open(sheet: ShareSheet, done: (target: string | null) => void): void {
    this.sheet = sheet;
    this.answer = (target) => {
      if (target !== null) this.shared.push({ sheet, target });
      done(target);
    };
    if (this.userAction !== 'wait') {
      const picks = this.userAction === 'share';
      this.scheduler.after(this.userDelayMs, () => (picks ? this.chooseTarget() : this.dismissSheet()));
    }
  }

  private finish(target: string | null): void {
    const answer = this.answer;
    if (!answer) throw new Error('no share sheet is open');
    this.sheet = null;
    this.answer = null;
    this.scheduler.later(() => answer(target));
  }
}

function str(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
