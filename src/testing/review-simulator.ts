/**
 * Test support, never shipped: @capacitor/app-launcher as its Android and iOS sources behave.
 * Neither platform rejects a URL that no app opens: the answer says so.
 */
import {
  CORE_PLUGIN_METHODS,
  type NativeReply,
  type NativeScheduler,
  type PluginMethodHeader,
  PluginSimulator,
  type SimulatedPlatform,
} from './plugin-simulator';

/** The apps on the device and what the app declares it looks for. */
export interface AppLauncherSimulatorOptions {
  /**
   * URL schemes some installed app opens, with their colon (default: a browser, "http:" and
   * "https:", and the platform's store, "market:" on Android, "itms-apps:" on iOS).
   */
  readonly schemes?: readonly string[];
  /** Android: package names installed (default: the store, "com.android.vending"). */
  readonly packages?: readonly string[];
  /**
   * Schemes the app declares it queries (Android's manifest `<queries>`, iOS's
   * LSApplicationQueriesSchemes); canOpenUrl sees no other (default none, as this app declares).
   */
  readonly queriedSchemes?: readonly string[];
}

const DEFAULT_SCHEMES = {
  android: ['http:', 'https:', 'market:'],
  ios: ['http:', 'https:', 'itms-apps:'],
} as const;
// Characters Foundation's URL(string:) accepts (RFC 3986, with percent escapes).
const URL_CHARACTERS = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+$/;

/**
 * AppLauncher on one platform. Test controls: `setOpenable(scheme, openable)` (e.g. no store app).
 * Read-out: `opened`, every URL (or package) that launched something, in order.
 */
export class AppLauncherSimulator extends PluginSimulator {
  readonly pluginId = 'AppLauncher';
  readonly methods: readonly PluginMethodHeader[] = [
    ...CORE_PLUGIN_METHODS,
    { name: 'canOpenUrl', rtype: 'promise' },
    { name: 'openUrl', rtype: 'promise' },
  ];

  /** What launched, in order. */
  readonly opened: string[] = [];
  private readonly schemes: Set<string>;
  private readonly packages: Set<string>;
  private readonly queried: Set<string>;

  constructor(
    platform: SimulatedPlatform,
    scheduler?: NativeScheduler,
    options: AppLauncherSimulatorOptions = {},
  ) {
    super(platform, scheduler);
    this.schemes = new Set(options.schemes ?? DEFAULT_SCHEMES[platform]);
    this.packages = new Set(options.packages ?? (platform === 'android' ? ['com.android.vending'] : []));
    this.queried = new Set(options.queriedSchemes ?? []);
  }

  /** Installs or removes the app that opens `scheme` (with its colon, e.g. "market:"). */
  setOpenable(scheme: string, openable: boolean): void {
    if (openable) this.schemes.add(scheme);
    else this.schemes.delete(scheme);
  }

  protected handle(method: string, options: Record<string, unknown>, reply: NativeReply): void {
    const url = typeof options.url === 'string' ? options.url : undefined;
    switch (method) {
      case 'canOpenUrl':
        if (this.platform === 'android') {
          // AppLauncherPlugin.java canOpenUrl: a url is required.
          if (url === undefined) {
            this.rejectLater(reply, 'Must supply a url');
            return;
          }
          // AppLauncherPlugin.java canOpenUrl: an installed package name, or an app resolving the
          // url, which Android 11+ shows only for schemes the manifest queries.
          const visible = this.packages.has(url) || (this.handles(url) && this.queried.has(schemeOf(url)));
          this.resolveLater(reply, { value: visible });
          return;
        }
        // AppLauncherPlugin.swift canOpenUrl: a valid url is required.
        if (url === undefined) {
          this.rejectLater(reply, 'Must supply a URL');
          return;
        }
        if (!URL_CHARACTERS.test(url)) {
          this.rejectLater(reply, 'Invalid URL');
          return;
        }
        // AppLauncherPlugin.swift canOpenUrl (UIApplication.canOpenURL): web links, or schemes
        // listed in LSApplicationQueriesSchemes; anything else answers false.
        this.resolveLater(reply, {
          value: this.handles(url) && (isWeb(url) || this.queried.has(schemeOf(url))),
        });
        return;
      case 'openUrl':
        if (this.platform === 'android') {
          // AppLauncherPlugin.java openUrl: a url is required.
          if (url === undefined) {
            this.rejectLater(reply, 'Must provide a url to open');
            return;
          }
          // AppLauncherPlugin.java openUrl: an ACTION_VIEW of the url, else the launch intent of
          // a package of that name, else an intent with the url as its action (which nothing
          // handles): never a rejection, `completed` says whether something started.
          const completed = this.handles(url) || this.packages.has(url);
          if (completed) this.opened.push(url);
          this.resolveLater(reply, { completed });
          return;
        }
        // AppLauncherPlugin.swift openUrl: a valid url is required.
        if (url === undefined) {
          this.rejectLater(reply, 'Must supply a URL');
          return;
        }
        if (!URL_CHARACTERS.test(url)) {
          this.rejectLater(reply, 'Invalid URL');
          return;
        }
        // AppLauncherPlugin.swift openUrl (UIApplication.open): answers with its completion,
        // false when no app opens the url.
        this.scheduler.later(() => {
          const completed = this.handles(url);
          if (completed) this.opened.push(url);
          reply.resolve({ completed });
        });
        return;
      default:
        this.answerBaseMethod(method, reply);
    }
  }

  private handles(url: string): boolean {
    return this.schemes.has(schemeOf(url));
  }
}

function schemeOf(url: string): string {
  return /^([A-Za-z][A-Za-z0-9+.-]*:)/.exec(url)?.[1]?.toLowerCase() ?? '';
}

function isWeb(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}
