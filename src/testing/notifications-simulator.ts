/**
 * Test support, never shipped: @capacitor/local-notifications as its Android (Kotlin) and iOS
 * (Swift) sources behave: the permission answers, channels, what `schedule` validates, rejects and
 * answers, and the notifications that fire later on the app's clock.
 */
import {
  CORE_PLUGIN_METHODS,
  type NativeReply,
  type NativeScheduler,
  type PluginMethodHeader,
  PluginSimulator,
  type SimulatedPlatform,
} from './plugin-simulator';

/** The notification permission as the plugin reports it (`prompt-with-rationale`: Android only). */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** What the user does at the permission dialog; 'wait' leaves it open until `answerPrompt`. */
export type PromptAnswer = 'granted' | 'denied' | 'wait';

/** The device the plugin runs on. */
export interface LocalNotificationsSimulatorOptions {
  /** Android API level (default 35). Below 33 there is no runtime permission, below 26 no channels. */
  readonly sdk?: number;
  /**
   * The notification permission at start (default 'prompt', a fresh install). Below Android 13
   * only 'denied' (notifications turned off in the settings) differs from 'granted'.
   */
  readonly permission?: NotificationPermissionState;
  /** The user's answer at the permission dialog (default 'granted'). */
  readonly promptAnswer?: PromptAnswer;
  /**
   * Android 12+: whether exact alarms are allowed (default false: the app's manifest removes
   * SCHEDULE_EXACT_ALARM).
   */
  readonly exactAlarms?: boolean;
  /** Android: how long after its time an inexact alarm goes off (default 0). */
  readonly inexactDelayMs?: number;
  /**
   * Android: how long Doze holds back an alarm that is not allowed while idle (default 0: the
   * device is awake whenever one is due).
   */
  readonly dozeDelayMs?: number;
  /** Android: the app's drawable resources, by name (default none). */
  readonly drawables?: readonly string[];
}

/** A notification that is armed to fire. */
export interface ScheduledNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly channelId?: string;
  /** When it fires next. */
  readonly nextAt: Date;
  /** Android: whether the alarm is exact; iOS triggers always are. */
  readonly exact: boolean;
  /** Android: whether the alarm may go off while the device dozes; iOS triggers always do. */
  readonly whileIdle: boolean;
}

/** A notification the system showed. */
export interface DeliveredNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly channelId?: string;
  /** Android: the status-bar icon, an app drawable or the system's generic `android:ic_dialog_info`. */
  readonly icon?: string;
  /** The sound it came with: a sound file's name, 'default' for the system's notification sound, null for none. */
  readonly sound: string | null;
  readonly at: Date;
}

type Json = Record<string, unknown>;

interface CalendarMatch {
  readonly year?: number;
  readonly month?: number;
  readonly day?: number;
  readonly weekday?: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
}

/** One stored notification (Android's NotificationStorage record, iOS's pending request). */
interface Entry {
  readonly id: number;
  readonly source: Json;
  readonly exactWanted: boolean;
  /** Whether the alarm it was armed with is exact. */
  exact: boolean;
  /** Whether the alarm it was armed with may go off while the device dozes. */
  whileIdle: boolean;
  /** Android: the status-bar icon its notification was built with. */
  icon?: string;
  /** Android: cancel() keeps a shown perpetual notification's record, marked cancelled. */
  cancelled: boolean;
  nextAt: number | null;
  stop?: () => void;
}

/** How an alarm is armed: exact or not, allowed while the device dozes or not. */
interface Alarm {
  readonly exact: boolean;
  readonly whileIdle: boolean;
}

/** AlarmManager.setRepeating, which the plugin uses for `every` and a repeating `at`. */
const REPEATING: Alarm = { exact: false, whileIdle: false };
/** A UNNotificationTrigger: on time, Doze being Android's. */
const IOS_TRIGGER: Alarm = { exact: true, whileIdle: true };

const ANDROID_METHODS: readonly PluginMethodHeader[] = [
  ...CORE_PLUGIN_METHODS,
  ...[
    'schedule',
    'update',
    'cancel',
    'cancelAll',
    'getPending',
    'registerActionTypes',
    'areEnabled',
    'getDeliveredNotifications',
    'getByIds',
    'getAll',
    'removeDeliveredNotifications',
    'removeDeliveredNotificationsById',
    'removeAllDeliveredNotifications',
    'createChannel',
    'deleteChannel',
    'listChannels',
    'changeExactNotificationSetting',
    'checkExactNotificationSetting',
  ].map((name) => ({ name, rtype: 'promise' as const })),
];

const IOS_METHODS: readonly PluginMethodHeader[] = [
  ...CORE_PLUGIN_METHODS,
  ...[
    'schedule',
    'update',
    'requestPermissions',
    'checkPermissions',
    'checkExactNotificationSetting',
    'changeExactNotificationSetting',
    'cancel',
    'cancelAll',
    'getPending',
    'getByIds',
    'getAll',
    'registerActionTypes',
    'areEnabled',
    'getDeliveredNotifications',
    'removeAllDeliveredNotifications',
    'removeDeliveredNotifications',
    'removeDeliveredNotificationsById',
    'createChannel',
    'deleteChannel',
    'listChannels',
  ].map((name) => ({ name, rtype: 'promise' as const })),
];

/** The plugin's structured errors (LocalNotificationsError.kt, LocalNotificationsPlugin.swift). */
const ERR = {
  notificationsArray: [
    'Must provide a notifications array as the notifications option.',
    'OS-PLUG-LNOT-0001',
  ],
  missingIdentifier: ['Notification is missing an identifier.', 'OS-PLUG-LNOT-0002'],
  contentBuildFailed: ['Unable to build the notification content.', 'OS-PLUG-LNOT-0003'],
  triggerBuildFailed: [
    'Unable to create the notification, trigger construction failed.',
    'OS-PLUG-LNOT-0004',
  ],
  disabled: ['Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005'],
  notificationFormat: ['Provided notification format is invalid.', 'OS-PLUG-LNOT-0007'],
  dateFormat: ['Invalid date format sent to the plugin.', 'OS-PLUG-LNOT-0008'],
  identifierNotInt: ['The identifier must be a 32-bit integer.', 'OS-PLUG-LNOT-0009'],
  invalidJson: ['Invalid JSON object sent to the plugin.', 'OS-PLUG-LNOT-0014'],
  channelMissingId: ['Channel is missing an identifier.', 'OS-PLUG-LNOT-0015'],
  channelMissingName: ['Channel is missing a name.', 'OS-PLUG-LNOT-0016'],
  scheduledInexact: [
    'Unable to schedule an exact alarm due to lack of permissions. Scheduled as an inexact alarm instead.',
    'OS-PLUG-LNOT-0017',
  ],
  exactRequired: ['Unable to schedule an exact alarm due to lack of permissions.', 'OS-PLUG-LNOT-0018'],
} as const;

/** How long the user takes to answer a permission dialog. */
const USER_ANSWER_MS = 1_000;
// A timer waits at most about 24.8 days; longer waits are chained.
const MAX_TIMER_MS = 2_147_483_647;
const SECOND = 1_000;
const DAY = 86_400_000;
const WEEK = 7 * DAY;

/**
 * LocalNotifications on one platform.
 *
 * Test controls: `permission` and `promptAnswer` (settable at any time: the user changing the
 * settings, or the answer of the next dialog), `answerPrompt(answer)` for a dialog left open,
 * `exactAlarms`, `returnFromExactAlarmSettings(allowed)`.
 * Read-outs: `scheduled()` (each alarm exact or not, allowed while idle or not), `delivered` (with
 * its sound and the Android status-bar icon), `channels`, `promptsShown`, `exactAlarmSettingsOpened`.
 */
export class LocalNotificationsSimulator extends PluginSimulator {
  readonly pluginId = 'LocalNotifications';
  readonly methods = this.platform === 'android' ? ANDROID_METHODS : IOS_METHODS;

  /** Android API level. */
  readonly sdk: number;
  /** The permission now. */
  permission: NotificationPermissionState;
  /** What the user answers at the next permission dialog. */
  promptAnswer: PromptAnswer;
  /** Android 12+: whether exact alarms are allowed. */
  exactAlarms: boolean;
  /** Android channels by id (the plugin creates "default" when it loads). */
  readonly channels = new Map<string, Json>();
  /** Every notification shown, in order. */
  readonly delivered: DeliveredNotification[] = [];
  /** How many permission dialogs the system showed. */
  promptsShown = 0;
  /** How many times the plugin opened the "Alarms & reminders" settings screen. */
  exactAlarmSettingsOpened = 0;

  private readonly inexactDelayMs: number;
  private readonly dozeDelayMs: number;
  private readonly drawables: ReadonlySet<string>;
  private readonly entries = new Map<number, Entry>();
  /** Ids whose notification is in the shade (Android) or notification centre (iOS). */
  private readonly shown = new Set<number>();
  private readonly openDialogs: ((granted: boolean) => void)[] = [];
  private readonly openSettings: (() => void)[] = [];

  constructor(
    platform: SimulatedPlatform,
    scheduler?: NativeScheduler,
    options: LocalNotificationsSimulatorOptions = {},
  ) {
    super(platform, scheduler);
    this.sdk = options.sdk ?? 35;
    this.permission = options.permission ?? 'prompt';
    this.promptAnswer = options.promptAnswer ?? 'granted';
    this.exactAlarms = options.exactAlarms ?? false;
    this.inexactDelayMs = options.inexactDelayMs ?? 0;
    this.dozeDelayMs = options.dozeDelayMs ?? 0;
    this.drawables = new Set(options.drawables ?? []);
    // LocalNotificationManager.kt createNotificationChannel: "default" is created at load (Android 8+).
    if (platform === 'android' && this.sdk >= 26)
      this.channels.set('default', { id: 'default', name: 'Default', description: 'Default', importance: 3 });
  }

  /** The notifications armed to fire, soonest first. */
  scheduled(): ScheduledNotification[] {
    return [...this.entries.values()]
      .filter((e): e is Entry & { nextAt: number } => e.nextAt !== null && !e.cancelled)
      .sort((a, b) => a.nextAt - b.nextAt)
      .map((e) => ({ ...summary(e), nextAt: new Date(e.nextAt), exact: e.exact, whileIdle: e.whileIdle }));
  }

  /** Answers the permission dialog that is open (promptAnswer 'wait'). */
  answerPrompt(answer: 'granted' | 'denied'): void {
    const dialog = this.openDialogs.shift();
    if (!dialog) throw new Error('no permission dialog is open');
    this.scheduler.later(() => dialog(answer === 'granted'));
  }

  /** The user comes back from the exact-alarm settings screen, having allowed exact alarms or not. */
  returnFromExactAlarmSettings(allowed: boolean): void {
    const back = this.openSettings.shift();
    if (!back) throw new Error('the exact-alarm settings screen is not open');
    this.exactAlarms = allowed;
    // LocalNotificationsPlugin.kt exactAlarmScheduleCallback: the activity result arrives later.
    this.scheduler.later(back);
  }

  protected handle(method: string, options: Json, reply: NativeReply): void {
    if (this.platform === 'android') this.handleAndroid(method, options, reply);
    else this.handleIos(method, options, reply);
  }

  // ---- Android (LocalNotificationsPlugin.kt and its helpers) ----

  private handleAndroid(method: string, options: Json, reply: NativeReply): void {
    switch (method) {
      case 'checkPermissions':
        // LocalNotificationsPlugin.kt checkPermissions: below 13 whether notifications are enabled,
        // from 13 on the permission state (Bridge.java getPermissionStates).
        this.resolveLater(reply, { display: this.sdk < 33 ? this.enabledText() : this.permission });
        return;
      case 'requestPermissions':
        // LocalNotificationsPlugin.kt requestPermissions: answers at once below 13 or when granted,
        // otherwise after the dialog (permissionsCallback), as enabled or not.
        if (this.sdk < 33 || this.permission === 'granted') {
          this.resolveLater(reply, { display: this.enabledText() });
          return;
        }
        this.askPermission(() => reply.resolve({ display: this.enabledText() }));
        return;
      case 'areEnabled':
        // LocalNotificationsPlugin.kt areEnabled.
        this.resolveLater(reply, { value: this.enabled() });
        return;
      case 'createChannel':
        this.androidCreateChannel(options, reply);
        return;
      case 'deleteChannel':
        // NotificationChannelManager.kt deleteChannel: unavailable below Android 8.
        if (this.sdk < 26) {
          this.rejectLater(reply, 'not available', 'UNAVAILABLE');
          return;
        }
        this.channels.delete(String(options.id));
        this.resolveLater(reply);
        return;
      case 'listChannels':
        // NotificationChannelManager.kt listChannels: unavailable below Android 8.
        if (this.sdk < 26) {
          this.rejectLater(reply, 'not available', 'UNAVAILABLE');
          return;
        }
        this.resolveLater(reply, { channels: [...this.channels.values()] });
        return;
      case 'schedule':
        // LocalNotificationsPlugin.kt schedule: from Android 13 a missing permission is asked for
        // first (scheduleAfterPermission), whatever the answer the schedule goes on; askPermission
        // goes straight on where no dialog shows.
        this.askPermission(() => this.androidSchedule(options, reply));
        return;
      case 'cancel':
        this.androidCancel(options, reply);
        return;
      case 'cancelAll':
        // LocalNotificationManager.kt cancelAll: every record, as cancel() treats one.
        for (const id of [...this.entries.keys()]) this.androidCancelOne(id);
        this.resolveLater(reply);
        return;
      case 'getPending':
        // LocalNotificationsPlugin.kt getPending: every stored record, also fired one-shots and
        // cancelled ones still shown (buildLocalNotificationPendingList).
        this.resolveLater(reply, { notifications: [...this.entries.values()].map((e) => androidPending(e)) });
        return;
      case 'checkExactNotificationSetting':
        // LocalNotificationsPlugin.kt checkExactNotificationSetting.
        this.resolveLater(reply, { exact_alarm: this.canExact() ? 'granted' : 'denied' });
        return;
      case 'changeExactNotificationSetting':
        // LocalNotificationsPlugin.kt changeExactNotificationSetting: from Android 12 the settings
        // screen opens and the call answers when the user comes back.
        if (this.sdk < 31) {
          this.resolveLater(reply, { exact_alarm: 'granted' });
          return;
        }
        this.openExactAlarmSettings(() =>
          reply.resolve({ exact_alarm: this.canExact() ? 'granted' : 'denied' }),
        );
        return;
      default:
        throw new Error(`LocalNotificationsSimulator: ${method} is not simulated`);
    }
  }

  private androidCreateChannel(options: Json, reply: NativeReply): void {
    // NotificationChannelManager.kt createChannel: unavailable below Android 8 (call.unavailable()).
    if (this.sdk < 26) {
      this.rejectLater(reply, 'not available', 'UNAVAILABLE');
      return;
    }
    // NotificationChannelManager.kt createChannel: id and name are required.
    if (typeof options.id !== 'string') {
      this.rejectLater(reply, ...ERR.channelMissingId);
      return;
    }
    if (typeof options.name !== 'string') {
      this.rejectLater(reply, ...ERR.channelMissingName);
      return;
    }
    // NotificationChannelManager.kt createChannel: the defaults of the fields not given.
    this.channels.set(options.id, {
      id: options.id,
      name: options.name,
      description: typeof options.description === 'string' ? options.description : '',
      importance: typeof options.importance === 'number' ? options.importance : 3,
      visibility: typeof options.visibility === 'number' ? options.visibility : 1,
      sound: typeof options.sound === 'string' ? options.sound : null,
      vibration: options.vibration === true,
      lights: options.lights === true,
      lightColor: typeof options.lightColor === 'string' ? options.lightColor : null,
    });
    this.resolveLater(reply);
  }

  private androidSchedule(options: Json, reply: NativeReply): void {
    // LocalNotificationsPlugin.kt doSchedule: notifications turned off reject before anything else.
    if (!this.enabled()) {
      reply.reject(...ERR.disabled);
      return;
    }
    const list = this.androidNotificationList(options, reply);
    if (!list) return;
    // LocalNotificationsPlugin.kt doSchedule: an exact alarm wanted but not allowed (Android 12+)
    // opens the "Alarms & reminders" settings screen; scheduling waits for the user's return.
    if (list.some((n) => wantsExact(n)) && !this.canExact()) {
      this.openExactAlarmSettings(() => this.androidPerformSchedule(list, reply));
      return;
    }
    this.androidPerformSchedule(list, reply);
  }

  /** LocalNotification.kt buildNotificationList: the checks, each rejecting the whole call. */
  private androidNotificationList(options: Json, reply: NativeReply): Json[] | null {
    const list = options.notifications;
    if (!Array.isArray(list)) {
      reply.reject(...ERR.notificationsArray);
      return null;
    }
    const out: Json[] = [];
    for (const item of list) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) {
        reply.reject(...ERR.notificationFormat);
        return null;
      }
      const n = item as Json;
      // JSONObject.getLong("id"): a number or a numeric string, anything else is invalid JSON.
      const id =
        typeof n.id === 'number' || (typeof n.id === 'string' && n.id.trim() !== '') ? Number(n.id) : NaN;
      if (Number.isNaN(id)) {
        reply.reject(...ERR.invalidJson);
        return null;
      }
      if (id > 2_147_483_647 || id < -2_147_483_648) {
        reply.reject(...ERR.identifierNotInt);
        return null;
      }
      const schedule = scheduleOf(n);
      if (schedule?.at !== undefined && parseAt(schedule.at) === null) {
        reply.reject(...ERR.dateFormat);
        return null;
      }
      out.push({ ...n, id: Math.trunc(id) });
    }
    return out;
  }

  private androidPerformSchedule(list: Json[], reply: NativeReply): void {
    // LocalNotificationsPlugin.kt performScheduleNow: a mandatory exact alarm that is not allowed
    // rejects the whole call.
    if (!this.canExact() && list.some((n) => wantsExact(n) && n.isExactMandatory === true)) {
      reply.reject(...ERR.exactRequired);
      return;
    }
    // LocalNotificationManager.kt schedule: notifications turned off meanwhile reject.
    if (!this.enabled()) {
      reply.reject(...ERR.disabled);
      return;
    }
    for (const n of list) {
      const id = n.id as number;
      // LocalNotificationManager.kt schedule: the shown notification and the alarm of the same id
      // go; the new record replaces the stored one (NotificationStorage appendNotifications).
      this.shown.delete(id);
      this.entries.get(id)?.stop?.();
      const entry: Entry = {
        id,
        source: n,
        exactWanted: wantsExact(n),
        exact: false,
        whileIdle: false,
        icon: this.androidSmallIcon(n),
        cancelled: false,
        nextAt: null,
      };
      this.entries.set(id, entry);
      this.androidArm(entry);
    }
    const result: Json = { notifications: list.map((n) => ({ id: n.id })) };
    // LocalNotificationsPlugin.kt performScheduleNow: an exact alarm downgraded to inexact warns.
    if (!this.canExact() && list.some((n) => wantsExact(n)))
      result.warning = { code: ERR.scheduledInexact[1], message: ERR.scheduledInexact[0] };
    reply.resolve(result);
  }

  /** LocalNotificationManager.kt buildNotification / triggerScheduledNotification. */
  private androidArm(entry: Entry): void {
    const schedule = scheduleOf(entry.source);
    const now = Date.now();
    const at = schedule?.at !== undefined ? parseAt(schedule.at) : null;
    const repeats = schedule?.repeats === true;
    const scheduled = at !== null || typeof schedule?.every === 'string' || isObject(schedule?.on);
    // LocalNotificationManager.kt buildNotification: nothing to wait for, or an `at` already past,
    // is shown at once (and a stale repeating `at` is not armed again).
    if (!scheduled || (at !== null && at <= now)) {
      this.androidFire(entry);
      return;
    }
    if (at !== null) {
      // triggerScheduledNotification: a repeating `at` repeats every (at - now) as an inexact
      // alarm (setRepeating); a one-shot is exact where allowed (setExactIfPossible).
      if (repeats) this.repeatEvery(entry, at, at - now, REPEATING);
      else this.armOnce(entry, at, this.androidAlarm(entry), () => this.androidFire(entry));
      return;
    }
    if (typeof schedule?.every === 'string') {
      // triggerScheduledNotification: `every` first fires one interval from now, then repeats
      // (setRepeating, inexact); an unknown unit arms nothing.
      const interval = androidEveryInterval(
        schedule.every,
        typeof schedule.count === 'number' ? schedule.count : 1,
      );
      if (interval !== null) this.repeatEvery(entry, now + interval, interval, REPEATING);
      return;
    }
    // triggerScheduledNotification: `on` fires at DateMatch.nextTrigger (setExactIfPossible);
    // TimedNotificationPublisher.kt rescheduleNotificationIfNeeded arms the next match each time it
    // fires, with setExact or set: never allowed while idle, whatever `allowWhileIdle` said.
    const on = schedule?.on as CalendarMatch;
    const first = this.androidAlarm(entry);
    const armNext = (alarm: Alarm) =>
      this.armOnce(entry, androidNextTrigger(Date.now(), on), alarm, () => {
        this.androidFire(entry);
        armNext({ exact: first.exact, whileIdle: false });
      });
    armNext(first);
  }

  /**
   * LocalNotificationManager.kt setExactIfPossible: exact when wanted and allowed, and
   * setExactAndAllowWhileIdle or setAndAllowWhileIdle when the schedule's `allowWhileIdle` is true
   * (LocalNotificationSchedule.kt reads it, false by default).
   */
  private androidAlarm(entry: Entry): Alarm {
    return {
      exact: entry.exactWanted && this.canExact(),
      whileIdle: scheduleOf(entry.source)?.allowWhileIdle === true,
    };
  }

  /**
   * LocalNotification.kt resolveSmallIcon: `smallIcon` as a resource base name (the part after the
   * last "/", else without its extension, AssetUtil.getResourceBaseName) among the app's drawables,
   * else LocalNotificationManager.kt getDefaultSmallIcon: capacitor.config's LocalNotifications
   * smallIcon (not simulated: the app sets none), else android.R.drawable.ic_dialog_info.
   */
  private androidSmallIcon(n: Json): string {
    const name = typeof n.smallIcon === 'string' ? resourceBaseName(n.smallIcon) : undefined;
    return name !== undefined && this.drawables.has(name) ? name : 'android:ic_dialog_info';
  }

  private androidFire(entry: Entry): void {
    // TimedNotificationPublisher.kt onReceive: the app hears of it (fireReceived) even when
    // notifications are off; NotificationManager.notify shows it only when they are on.
    this.emit('localNotificationReceived', entry.source);
    if (this.enabled()) this.show(entry);
  }

  private androidCancel(options: Json, reply: NativeReply): void {
    // LocalNotification.kt getLocalNotificationPendingList: a missing or empty list rejects (the
    // resolve that LocalNotificationManager.cancel sends after it is never heard).
    const list = options.notifications;
    if (!Array.isArray(list) || list.length === 0) {
      this.rejectLater(reply, ...ERR.notificationsArray);
      return;
    }
    for (const item of list) {
      const id = isObject(item) ? Number((item as Json).id) : NaN;
      if (Number.isInteger(id)) this.androidCancelOne(id);
    }
    this.resolveLater(reply);
  }

  /**
   * LocalNotificationManager.kt cancel: the alarm goes; a notification already delivered (a
   * one-shot whose time has passed, or a perpetual one still shown) keeps its record, marked
   * cancelled; any other record is deleted.
   */
  private androidCancelOne(id: number): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    const schedule = scheduleOf(entry.source);
    const at = schedule?.at !== undefined ? parseAt(schedule.at) : null;
    const perpetual =
      typeof schedule?.every === 'string' || isObject(schedule?.on) || schedule?.repeats === true;
    const triggered = !perpetual && at !== null && at <= Date.now();
    entry.stop?.();
    entry.stop = undefined;
    entry.nextAt = null;
    if (triggered || (perpetual && this.shown.has(id))) entry.cancelled = true;
    else this.entries.delete(id);
  }

  // ---- iOS (LocalNotificationsPlugin.swift, LocalNotificationsHandler.swift) ----

  private handleIos(method: string, options: Json, reply: NativeReply): void {
    switch (method) {
      case 'checkPermissions':
        // LocalNotificationsPlugin.swift checkPermissions: authorized/denied/notDetermined.
        this.resolveLater(reply, { display: this.iosStatus() });
        return;
      case 'requestPermissions':
        // LocalNotificationsHandler.swift requestPermissions (requestAuthorization): a dialog only
        // while undetermined; granted or not.
        this.askPermission(() => reply.resolve({ display: this.enabled() ? 'granted' : 'denied' }));
        return;
      case 'areEnabled':
        // LocalNotificationsPlugin.swift areEnabled: authorized and enabled in the settings.
        this.resolveLater(reply, { value: this.enabled() });
        return;
      case 'createChannel':
      case 'deleteChannel':
      case 'listChannels':
      case 'checkExactNotificationSetting':
      case 'changeExactNotificationSetting':
        // LocalNotificationsPlugin.swift createChannel etc.: call.unimplemented().
        this.rejectLater(reply, 'not implemented', 'UNIMPLEMENTED');
        return;
      case 'schedule':
        // LocalNotificationsPlugin.swift ensureAuthorization: an undetermined permission is asked
        // for first; whatever the answer, scheduling goes on.
        this.askPermission(() => this.iosSchedule(options, reply));
        return;
      case 'cancel': {
        // LocalNotificationsPlugin.swift cancel: a missing or empty list rejects; ids may be numbers or strings.
        const list = options.notifications;
        if (!Array.isArray(list) || list.length === 0) {
          this.rejectLater(reply, ...ERR.notificationsArray);
          return;
        }
        for (const item of list) {
          const id = isObject(item) ? Number((item as Json).id) : NaN;
          if (Number.isInteger(id)) this.iosRemove(id);
        }
        this.resolveLater(reply);
        return;
      }
      case 'cancelAll':
        // LocalNotificationsPlugin.swift cancelAll: removeAllPendingNotificationRequests.
        for (const id of [...this.entries.keys()]) this.iosRemove(id);
        this.resolveLater(reply);
        return;
      case 'getPending':
        // LocalNotificationsPlugin.swift getPending: the pending requests
        // (LocalNotificationsHandler.swift makePendingNotificationRequestJSObject).
        this.resolveLater(reply, { notifications: [...this.entries.values()].map((e) => iosPending(e)) });
        return;
      default:
        throw new Error(`LocalNotificationsSimulator: ${method} is not simulated`);
    }
  }

  private iosSchedule(options: Json, reply: NativeReply): void {
    // LocalNotificationsPlugin.swift performSchedule: the notifications array is required.
    const list = options.notifications;
    if (!Array.isArray(list)) {
      reply.reject(...ERR.notificationsArray);
      return;
    }
    const ids: number[] = [];
    // LocalNotificationsPlugin.swift scheduleNotifications: a bad notification rejects the call,
    // but the ones before it in the list were already added.
    for (const item of list) {
      const n = isObject(item) ? (item as Json) : {};
      if (typeof n.id !== 'number' || !Number.isInteger(n.id)) {
        reply.reject(...ERR.missingIdentifier);
        return;
      }
      // makeNotificationContent: title and body are required.
      if (typeof n.title !== 'string' || typeof n.body !== 'string') {
        reply.reject(...ERR.contentBuildFailed);
        return;
      }
      const trigger = iosTrigger(scheduleOf(n), Date.now());
      if (trigger === 'invalid') {
        reply.reject(...ERR.triggerBuildFailed);
        return;
      }
      // UNUserNotificationCenter add: a request replaces the pending one with its identifier; an
      // app that may not notify gets an error there, which is never heard since the call
      // resolves right after handing the requests over.
      this.iosRemove(n.id);
      if (this.enabled()) {
        const entry: Entry = {
          id: n.id,
          source: n,
          exactWanted: true,
          exact: true,
          whileIdle: true,
          cancelled: false,
          nextAt: null,
        };
        this.entries.set(n.id, entry);
        this.iosArm(entry, trigger);
      }
      ids.push(n.id);
    }
    reply.resolve({ notifications: ids.map((id) => ({ id })) });
  }

  private iosArm(entry: Entry, trigger: IosTrigger): void {
    if (trigger === null) {
      // A nil trigger delivers at once.
      this.iosFire(entry, false);
      return;
    }
    if (trigger.kind === 'calendar') {
      // UNCalendarNotificationTrigger(dateMatching:repeats: true): every matching date.
      const armNext = () => {
        const next = iosNextCalendarMatch(Date.now(), trigger.on);
        if (next === null) {
          entry.nextAt = null;
          return;
        }
        this.armOnce(entry, next, IOS_TRIGGER, () => {
          this.iosFire(entry, true);
          armNext();
        });
      };
      armNext();
      return;
    }
    // UNTimeIntervalNotificationTrigger: after the interval, again and again when repeating.
    if (trigger.repeats)
      this.repeatEvery(entry, Date.now() + trigger.interval, trigger.interval, IOS_TRIGGER);
    else this.armOnce(entry, Date.now() + trigger.interval, IOS_TRIGGER, () => this.iosFire(entry, false));
  }

  private iosFire(entry: Entry, repeating: boolean): void {
    // A delivered one-shot request is no longer pending.
    if (!repeating) this.entries.delete(entry.id);
    // LocalNotificationsHandler.swift willPresent: shown with the app in front, which hears of it.
    if (!this.enabled()) return;
    this.show(entry);
    this.emit('localNotificationReceived', iosRequestJson(entry));
  }

  private iosRemove(id: number): void {
    const entry = this.entries.get(id);
    entry?.stop?.();
    this.entries.delete(id);
  }

  private iosStatus(): 'granted' | 'denied' | 'prompt' {
    return this.permission === 'prompt-with-rationale' ? 'prompt' : this.permission;
  }

  // ---- shared ----

  /** Whether the system shows this app's notifications now. */
  private enabled(): boolean {
    if (this.platform === 'android' && this.sdk < 33) return this.permission !== 'denied';
    return this.permission === 'granted';
  }

  private enabledText(): 'granted' | 'denied' {
    return this.enabled() ? 'granted' : 'denied';
  }

  private canExact(): boolean {
    // LocalNotificationsPlugin.kt canScheduleExactAlarms: always below Android 12.
    return this.sdk < 31 || this.exactAlarms;
  }

  /**
   * The system permission dialog, where there is one. Android (Bridge.java validatePermissions):
   * a first refusal leaves 'prompt-with-rationale', a second 'denied', after which no dialog shows.
   * iOS (requestAuthorization): a dialog only while undetermined.
   */
  private askPermission(then: () => void): void {
    const status = this.platform === 'ios' ? this.iosStatus() : this.permission;
    const dialog = status === 'prompt' || status === 'prompt-with-rationale';
    if (!dialog || (this.platform === 'android' && this.sdk < 33)) {
      this.scheduler.later(then);
      return;
    }
    this.promptsShown += 1;
    const answer = (granted: boolean) => {
      if (granted) this.permission = 'granted';
      else if (this.platform === 'android' && this.permission === 'prompt')
        this.permission = 'prompt-with-rationale';
      else this.permission = 'denied';
      then();
    };
    if (this.promptAnswer === 'wait') this.openDialogs.push(answer);
    else {
      const granted = this.promptAnswer === 'granted';
      this.scheduler.after(USER_ANSWER_MS, () => answer(granted));
    }
  }

  private openExactAlarmSettings(back: () => void): void {
    this.exactAlarmSettingsOpened += 1;
    this.openSettings.push(back);
  }

  private show(entry: Entry): void {
    this.shown.add(entry.id);
    this.delivered.push({
      ...summary(entry),
      ...(entry.icon !== undefined ? { icon: entry.icon } : {}),
      sound: this.platform === 'android' ? this.androidSound(entry.source) : iosSound(entry.source),
      at: new Date(Date.now()),
    });
  }

  /**
   * From Android 8 the channel's sound (LocalNotificationManager.kt buildNotification posts on
   * `channelId`, else "default"): a channel below the default importance 3 is silent, one made
   * without a `sound` plays the system's (NotificationChannelManager.kt createChannel). Before 8,
   * buildNotification's setSound or DEFAULT_ALL: always a sound, the system's where the `sound`
   * named is not among the app's raw resources (SoundResolver.kt resolveUri; the app has none).
   */
  private androidSound(n: Json): string | null {
    if (this.sdk < 26) return 'default';
    const channel = this.channels.get(typeof n.channelId === 'string' ? n.channelId : 'default');
    if (!channel || (channel.importance as number) < 3) return null;
    const sound = channel.sound;
    return typeof sound === 'string' && sound !== '' ? sound.replace(/\.[^.]*$/, '') : 'default';
  }

  /**
   * Arms `fire` for `at`. Android inexact alarms go off `inexactDelayMs` late, and alarms not
   * allowed while idle `dozeDelayMs` later still (Doze defers them to its maintenance window).
   */
  private armOnce(entry: Entry, at: number, alarm: Alarm, fire: () => void): void {
    entry.stop?.();
    entry.exact = alarm.exact;
    entry.whileIdle = alarm.whileIdle;
    entry.nextAt = at;
    const late = (alarm.exact ? 0 : this.inexactDelayMs) + (alarm.whileIdle ? 0 : this.dozeDelayMs);
    const due = at + (this.platform === 'android' ? late : 0);
    const wait = () => {
      const left = due - Date.now();
      entry.stop = this.scheduler.after(Math.max(0, Math.min(left, MAX_TIMER_MS)), () => {
        if (Date.now() < due) {
          wait();
          return;
        }
        entry.nextAt = null;
        entry.stop = undefined;
        fire();
      });
    };
    wait();
  }

  private repeatEvery(entry: Entry, first: number, interval: number, alarm: Alarm): void {
    const fire = () => (this.platform === 'android' ? this.androidFire(entry) : this.iosFire(entry, true));
    const armAt = (at: number) =>
      this.armOnce(entry, at, alarm, () => {
        fire();
        armAt(at + interval);
      });
    armAt(first);
  }
}

function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** AssetUtil.java getResourceBaseName. */
function resourceBaseName(path: string): string {
  if (path.includes('/')) return path.slice(path.lastIndexOf('/') + 1);
  if (path.includes('.')) return path.slice(0, path.lastIndexOf('.'));
  return path;
}

function scheduleOf(n: Json): Json | undefined {
  return isObject(n.schedule) ? (n.schedule as Json) : undefined;
}

function wantsExact(n: Json): boolean {
  // LocalNotification.kt buildNotificationFromJSObject: isExactNotification defaults to true.
  return n.isExactNotification !== false;
}

function summary(e: Entry): { id: number; title?: string; body?: string; channelId?: string } {
  const s = e.source;
  return {
    id: e.id,
    ...(typeof s.title === 'string' ? { title: s.title } : {}),
    ...(typeof s.body === 'string' ? { body: s.body } : {}),
    ...(typeof s.channelId === 'string' ? { channelId: s.channelId } : {}),
  };
}

/** A schedule's `at`: a Date, or the bridge's JSON form of one; null when it does not parse. */
function parseAt(value: unknown): number | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  // LocalNotificationSchedule.kt: "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'" in UTC.
  if (typeof value === 'string' && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(value))
    return Date.parse(value);
  return null;
}

/** LocalNotificationSchedule.kt everyInterval. */
function androidEveryInterval(every: string, count: number): number | null {
  const units: Record<string, number> = {
    year: 52 * WEEK,
    month: 30 * DAY,
    'two-weeks': 2 * WEEK,
    week: WEEK,
    day: DAY,
    hour: 3_600_000,
    minute: 60_000,
    second: SECOND,
  };
  return every in units ? count * (units[every] as number) : null;
}

/**
 * DateMatch.kt nextTrigger: now with the given fields set (the ones not given keep now's values;
 * the month as given, Calendar counting January 0; the weekday within a week starting on Sunday),
 * moved on by one unit above the first given field when that is not after now.
 */
function androidNextTrigger(nowMs: number, on: CalendarMatch): number {
  const d = new Date(nowMs);
  d.setMilliseconds(0);
  let unit: keyof CalendarMatch | undefined;
  const set = (field: keyof CalendarMatch, apply: (value: number) => void) => {
    const value = on[field];
    if (value === undefined) return;
    apply(value);
    unit ??= field;
  };
  set('year', (v) => d.setFullYear(v));
  set('month', (v) => d.setMonth(v));
  set('day', (v) => d.setDate(v));
  set('weekday', (v) => d.setDate(d.getDate() + (v - 1 - d.getDay())));
  set('hour', (v) => d.setHours(v));
  set('minute', (v) => d.setMinutes(v));
  set('second', (v) => d.setSeconds(v));
  if (d.getTime() <= nowMs && unit !== undefined) {
    if (unit === 'year' || unit === 'month') d.setFullYear(d.getFullYear() + 1);
    else if (unit === 'day') d.setMonth(d.getMonth() + 1);
    else if (unit === 'weekday') d.setDate(d.getDate() + 7);
    else if (unit === 'hour') d.setDate(d.getDate() + 1);
    else if (unit === 'minute') d.setHours(d.getHours() + 1);
    else d.setMinutes(d.getMinutes() + 1);
  }
  return d.getTime();
}

type IosTrigger =
  null | { kind: 'calendar'; on: CalendarMatch } | { kind: 'interval'; interval: number; repeats: boolean };

/** LocalNotificationsPlugin.swift handleScheduledNotification. */
function iosTrigger(schedule: Json | undefined, now: number): IosTrigger | 'invalid' {
  if (!schedule) return null;
  const at = schedule.at instanceof Date ? schedule.at.getTime() : null;
  const repeats = schedule.repeats === true;
  if (at !== null) {
    // An `at` in the past delivers at once; a repeating one needs at least a minute.
    if (at < now) return null;
    if (repeats && at - now < 60 * SECOND) return 'invalid';
    return { kind: 'interval', interval: at - now, repeats };
  }
  if (isObject(schedule.on)) return { kind: 'calendar', on: schedule.on as CalendarMatch };
  if (typeof schedule.every === 'string') {
    const count = typeof schedule.count === 'number' ? schedule.count : 1;
    const interval = iosEveryInterval(schedule.every, count, now);
    // getRepeatDateInterval: clamped up to the platform's minimum of 60 s.
    if (interval !== null)
      return { kind: 'interval', interval: Math.max(interval, 60 * SECOND), repeats: true };
  }
  return null;
}

/** LocalNotificationsPlugin.swift getRepeatDateInterval: calendar units from now. */
function iosEveryInterval(every: string, count: number, now: number): number | null {
  const d = new Date(now);
  const add: Record<string, () => void> = {
    year: () => d.setFullYear(d.getFullYear() + count),
    month: () => d.setMonth(d.getMonth() + count),
    'two-weeks': () => d.setDate(d.getDate() + 14 * count),
    week: () => d.setDate(d.getDate() + 7 * count),
    day: () => d.setDate(d.getDate() + count),
    hour: () => d.setHours(d.getHours() + count),
    minute: () => d.setMinutes(d.getMinutes() + count),
    second: () => d.setSeconds(d.getSeconds() + count),
  };
  const step = add[every];
  if (!step) return null;
  step();
  return d.getTime() - now;
}

/**
 * UNCalendarNotificationTrigger: the next local date after now matching every given component
 * (weekday Sunday 1 ... Saturday 7, month 1 ... 12). Time components finer than the finest one
 * given are 0, coarser ones not given match any value.
 */
function iosNextCalendarMatch(nowMs: number, on: CalendarMatch): number | null {
  const time = [on.hour, on.minute, on.second];
  const finest = time.reduce<number>((last, v, i) => (v === undefined ? last : i), -1);
  const sizes = [24, 60, 60];
  const choices = time.map((v, i) =>
    v !== undefined ? [v] : i < finest ? Array.from({ length: sizes[i] as number }, (_, k) => k) : [0],
  ) as [number[], number[], number[]];
  const start = new Date(nowMs);
  for (let days = 0; days <= 8 * 366; days++) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + days);
    if (on.year !== undefined && day.getFullYear() !== on.year) continue;
    if (on.month !== undefined && day.getMonth() + 1 !== on.month) continue;
    if (on.day !== undefined && day.getDate() !== on.day) continue;
    if (on.weekday !== undefined && day.getDay() + 1 !== on.weekday) continue;
    for (const h of choices[0])
      for (const m of choices[1])
        for (const s of choices[2]) {
          const t = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s).getTime();
          if (t > nowMs) return t;
        }
  }
  return null;
}

/**
 * LocalNotificationsPlugin.swift makeNotificationContent: a sound only when `sound` names one;
 * resolveSound hands a name the app does not bundle (it bundles none) to the system, which plays
 * its own notification sound for it (the plugin's definitions.d.ts, `sound`).
 */
function iosSound(n: Json): string | null {
  return typeof n.sound === 'string' && n.sound !== '' ? 'default' : null;
}

/** LocalNotification.kt buildLocalNotificationPendingList, for one record. */
function androidPending(e: Entry): Json {
  const s = e.source;
  const schedule = scheduleOf(s);
  return {
    id: e.id,
    title: s.title,
    body: s.body,
    ...(schedule
      ? {
          schedule: {
            at: schedule.at,
            every: schedule.every,
            count: typeof schedule.count === 'number' ? schedule.count : 1,
            on: schedule.on,
            repeats: schedule.repeats === true,
          },
        }
      : {}),
    extra: s.extra,
    isExactNotification: wantsExact(s),
    isExactMandatory: s.isExactMandatory === true,
  };
}

/** LocalNotificationsHandler.swift makePendingNotificationRequestJSObject. */
function iosPending(e: Entry): Json {
  const s = e.source;
  return {
    id: e.id,
    title: s.title,
    body: s.body,
    ...('extra' in s ? { extra: s.extra } : {}),
    schedule: scheduleOf(s) ?? {},
  };
}

/** LocalNotificationsHandler.swift makeNotificationRequestJSObject. */
function iosRequestJson(e: Entry): Json {
  const s = e.source;
  return {
    ...iosPending(e),
    sound: s.sound ?? '',
    actionTypeId: typeof s.actionTypeId === 'string' ? s.actionTypeId : '',
    attachments: s.attachments ?? [],
  };
}
