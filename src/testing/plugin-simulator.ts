/**
 * Test support, never shipped: the common ground of the plugin simulators. A simulator stands in
 * for a Capacitor plugin's native side. It receives the calls the JavaScript proxy would send
 * over the bridge (method name and options) and answers them as the plugin's Android or iOS
 * source does: later, on the page's thread, with data or an error, or never. Listeners added
 * with `addListener` stay registered and get every event the plugin fires.
 *
 * The same simulator runs in two places: in Node, where `pluginApi` turns it into the object the
 * adapters call (what `registerPlugin` gives on a phone), and in Chromium behind Capacitor's own
 * `native-bridge.js`, where the emulated shell feeds it the bridge's messages.
 */

/** One method as the native shell announces it in `Capacitor.PluginHeaders`. */
export interface PluginMethodHeader {
  readonly name: string;
  /** 'promise' (the default of `@PluginMethod`), 'callback', or none for a method that returns nothing. */
  readonly rtype?: 'promise' | 'callback';
}

/**
 * The methods every plugin's header carries besides its own: Android's `Plugin.java` marks them
 * `@PluginMethod` (the listener pair with RETURN_NONE), iOS's `JSExport.swift createPluginHeader`
 * prepends them to each plugin's `pluginMethods`.
 */
export const CORE_PLUGIN_METHODS: readonly PluginMethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** How one native call is answered. Each answer is delivered later, never inside the call. */
export interface NativeReply {
  resolve(data?: object): void;
  reject(message: string, code?: string): void;
}

/** When simulated native work happens. */
export interface NativeScheduler {
  /** Runs `task` as a later task of the page's thread (the bridge's answer path). */
  later(task: () => void): void;
  /** Runs `task` after `ms` of the app's clock (a refresh, a load's latency); returns a cancel. */
  after(ms: number, task: () => void): () => void;
}

/** Node default: answers as zero-delay timers, so fake timers control them. */
export const timerScheduler: NativeScheduler = {
  later: (task) => {
    setTimeout(task, 0);
  },
  after: (ms, task) => {
    const id = setTimeout(task, ms);
    return () => clearTimeout(id);
  },
};

/** What a simulated platform looks like from the plugin's side. */
export type SimulatedPlatform = 'android' | 'ios';

type EventCallback = (data: object) => void;

/** A native error as the bridge carries it to JavaScript (`CapacitorException`-like). */
export class SimulatedPluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'Error';
  }
}

/**
 * Base of every simulator: the call log, listeners kept alive per event name, and the answer
 * scheduling. Subclasses implement `handle` for the plugin's own methods.
 */
export abstract class PluginSimulator {
  /** Every call in arrival order, `method` or `method {options as JSON}`, for tests to read. */
  readonly calls: { method: string; options: Record<string, unknown> }[] = [];
  private readonly listeners = new Map<string, { id: string; event: string; callback: EventCallback }>();
  private nextListenerId = 1;

  abstract readonly pluginId: string;
  /** The methods the shell exports for this plugin, read from its native method lists. */
  abstract readonly methods: readonly PluginMethodHeader[];

  constructor(
    readonly platform: SimulatedPlatform,
    protected readonly scheduler: NativeScheduler = timerScheduler,
  ) {}

  /** A plugin method other than the listener pair: answer through `reply`, later or never. */
  protected abstract handle(method: string, options: Record<string, unknown>, reply: NativeReply): void;

  /** Entry point of every call, as the bridge delivers it. */
  call(method: string, options: Record<string, unknown>, reply: NativeReply, callback?: EventCallback): void {
    this.calls.push({ method, options });
    if (method === 'addListener' && callback) {
      const id = `listener-${this.nextListenerId++}`;
      this.listeners.set(id, { id, event: String(options.eventName), callback });
      this.scheduler.later(() => reply.resolve({ callbackId: id }));
      return;
    }
    if (method === 'removeListener') {
      this.listeners.delete(String(options.callbackId));
      this.scheduler.later(() => reply.resolve());
      return;
    }
    if (method === 'removeAllListeners') {
      this.listeners.clear();
      this.scheduler.later(() => reply.resolve());
      return;
    }
    this.handle(method, options, reply);
  }

  /**
   * The base methods of a plugin that declares no permissions; any other call is one the
   * simulator does not know, a mistake of the test, so it throws.
   */
  protected answerBaseMethod(method: string, reply: NativeReply): void {
    if (method === 'checkPermissions' || method === 'requestPermissions') {
      // Plugin.java / CAPPlugin.m: a plugin without permissions resolves with nothing.
      this.resolveLater(reply);
      return;
    }
    throw new Error(`${this.pluginId} simulator: ${method} is not simulated`);
  }

  /** Names of the calls made so far, in order. */
  callNames(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Number of live listeners for `event`. */
  listenerCount(event: string): number {
    let n = 0;
    for (const l of this.listeners.values()) if (l.event === event) n++;
    return n;
  }

  /** Fires a plugin event to every listener of it, as a later task (`notifyListeners`). */
  protected emit(event: string, data: object = {}): void {
    const targets = [...this.listeners.values()].filter((l) => l.event === event);
    if (targets.length === 0) return;
    this.scheduler.later(() => {
      for (const l of targets) if (this.listeners.has(l.id)) l.callback(data);
    });
  }

  /** Answers later with `data`. */
  protected resolveLater(reply: NativeReply, data?: object): void {
    this.scheduler.later(() => reply.resolve(data));
  }

  /** Answers later with an error. */
  protected rejectLater(reply: NativeReply, message: string, code?: string): void {
    this.scheduler.later(() => reply.reject(message, code));
  }
}

/** Listener handle as Capacitor's proxy returns it. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * The object an adapter calls in Node tests, shaped as Capacitor's plugin proxy: each method
 * returns a promise settled by the simulator's answer (or never), `addListener` resolves to a
 * handle whose `remove` unregisters it.
 */
export function pluginApi<T>(simulator: PluginSimulator): T {
  const invoke = (method: string, options: unknown, callback?: EventCallback) =>
    new Promise<unknown>((resolve, reject) => {
      simulator.call(
        method,
        (options ?? {}) as Record<string, unknown>,
        {
          resolve: (data) => resolve(data),
          reject: (message, code) => reject(new SimulatedPluginError(message, code)),
        },
        callback,
      );
    });
  const api = new Proxy(
    {},
    {
      get(_, prop) {
        if (typeof prop !== 'string' || prop === 'then') return undefined;
        if (prop === 'addListener') {
          return async (eventName: string, callback: EventCallback): Promise<ListenerHandle> => {
            const answer = (await invoke('addListener', { eventName }, callback)) as { callbackId: string };
            return {
              remove: async () =>
                void (await invoke('removeListener', { eventName, callbackId: answer.callbackId })),
            };
          };
        }
        if (!simulator.methods.some((m) => m.name === prop) && prop !== 'removeAllListeners') {
          return () =>
            Promise.reject(
              new SimulatedPluginError(
                `"${simulator.pluginId}.${prop}()" is not implemented on ${simulator.platform}`,
                'UNIMPLEMENTED',
              ),
            );
        }
        return (options?: unknown) => invoke(prop, options);
      },
    },
  );
  return api as T;
}
