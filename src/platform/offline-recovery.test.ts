// The recovery from a damaged offline copy, as shipped: the page's start guard
// (public/start-guard.js) and the worker's part (public/offline-reset.js), each run as the
// browser runs it, in a global scope of its own, over fakes of the browser objects they use.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { START_EVENT } from './offline';

const source = (name: string) => readFileSync(new URL(`../../public/${name}`, import.meta.url), 'utf8');
const GUARD = source('start-guard.js');
const WORKER_PART = source('offline-reset.js');

const SCOPE = 'https://velmora.example/';
const CACHES = [`workbox-precache-v2-${SCOPE}`, 'bulb-fallbacks'];

/** What the network answers the worker: a status, or nothing at all (offline). */
type Network = number | 'down';

/** A message port pair that delivers in a microtask, as a browser delivers in a task. */
class Channel {
  readonly port1 = { onmessage: null as ((event: { data: unknown }) => void) | null, close() {} };
  readonly port2 = {
    postMessage: (data: unknown) => queueMicrotask(() => this.port1.onmessage?.({ data })),
  };
}

/** The generated worker with our part imported, over fake caches, registration and network. */
function startWorker(network: Network) {
  const self = new EventTarget() as EventTarget & Record<string, unknown>;
  const caches = new Set(CACHES);
  const state = { caches, unregistered: false, fetched: [] as string[], work: [] as Promise<unknown>[] };
  self.registration = {
    scope: SCOPE,
    unregister: async () => {
      state.unregistered = true;
      return true;
    },
  };
  runInNewContext(WORKER_PART, {
    self,
    caches: { keys: async () => [...caches], delete: async (key: string) => caches.delete(key) },
    fetch: async (url: string) => {
      state.fetched.push(url);
      if (network === 'down') throw new TypeError('Failed to fetch');
      return { ok: network >= 200 && network < 300, status: network };
    },
  });
  return {
    state,
    /** Delivers a message from a page, as `postMessage(data, ports)` does. */
    receive(data: unknown, ports: unknown[] = []) {
      const event = Object.assign(new Event('message'), {
        data,
        ports,
        waitUntil: (p: Promise<unknown>) => state.work.push(p),
      });
      self.dispatchEvent(event);
    },
  };
}

interface PageSetup {
  /** Whether the worker served the page (false: a phone, a first visit, after a recovery). */
  readonly controlled: boolean;
  /** Whether this tab has already reloaded from the network for a failed start. */
  readonly attempted?: boolean;
  /** Session storage that works, refuses writes, or cannot be used at all. */
  readonly storage?: 'ok' | 'read-only' | 'unavailable';
  readonly network?: Network;
  /** A browser without service workers at all. */
  readonly noWorkers?: boolean;
}

const ATTEMPT_KEY = 'velmora:start-recovery';

/** Loads the guard into a fake page; returns the page's events and what the guard did. */
function startPage(setup: PageSetup) {
  const worker = startWorker(setup.network ?? 200);
  const window = new EventTarget();
  const document = new EventTarget();
  const stored = new Map<string, string>(setup.attempted ? [[ATTEMPT_KEY, '1']] : []);
  const storage = {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (setup.storage === 'read-only')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      stored.set(key, value);
    },
    removeItem: (key: string) => stored.delete(key),
  };
  Object.defineProperty(window, 'sessionStorage', {
    get: () => {
      if (setup.storage === 'unavailable') throw new DOMException('Access is denied.', 'SecurityError');
      return storage;
    },
  });
  const controller = setup.controlled
    ? { postMessage: (data: unknown, ports: unknown[]) => worker.receive(data, ports) }
    : null;
  const lines: string[] = [];
  let reloads = 0;
  runInNewContext(GUARD, {
    window,
    document,
    navigator: setup.noWorkers ? {} : { serviceWorker: { controller } },
    location: { reload: () => reloads++ },
    console: { debug: (line: string) => lines.push(line) },
    setTimeout,
    clearTimeout,
    MessageChannel: Channel,
  });
  return {
    lines,
    reloads: () => reloads,
    attemptStored: () => stored.has(ATTEMPT_KEY),
    worker: worker.state,
    /** An uncaught error, as a module that does not parse raises it. */
    error: () => window.dispatchEvent(new Event('error')),
    load: () => window.dispatchEvent(new Event('load')),
    start: () => document.dispatchEvent(new Event(START_EVENT)),
    /** Lets the worker finish and its answer arrive. */
    settle: async () => {
      await Promise.all(worker.state.work);
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

type Step = 'error' | 'load' | 'start' | 'later';

const ASKING = 'StartGuard: the start failed; asking the worker to drop the offline copy';
const DROPPED = 'StartGuard: the offline copy is dropped; reloading from the network';
const AGAIN = 'StartGuard: the start failed again after a reload from the network; the page stays as it is';
const UNCOUNTED = 'StartGuard: the start failed, but a reload could not be counted; the page stays as it is';
const RECOVERED = 'StartGuard: the app started from the network after its offline copy was dropped';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** What the guard (and the worker) did. */
interface Outcome {
  readonly lines: readonly string[];
  readonly reloads: number;
  /** Every cache gone and the worker unregistered. */
  readonly dropped: boolean;
  /** The tab remembers a reload from the network. */
  readonly attempt: boolean;
}

/** Nothing but these lines, and the copy kept. */
const only = (lines: string[], attempt = false): Outcome => ({ lines, reloads: 0, dropped: false, attempt });
const RECOVERY: Outcome = { lines: [ASKING, DROPPED], reloads: 1, dropped: true, attempt: true };

describe('the start guard with the worker', () => {
  it.each<[string, PageSetup, Step[], Outcome]>([
    ['a start before load', { controlled: true }, ['start', 'load', 'later'], only([])],
    ['an error after the start', { controlled: true }, ['start', 'error', 'load', 'later'], only([])],
    ['a start late but in time', { controlled: true }, ['load', 'start', 'later'], only([])],
    ['a module that does not evaluate, online', { controlled: true }, ['error', 'load'], RECOVERY],
    ['no error and no start, once overdue', { controlled: true }, ['load', 'later'], RECOVERY],
    [
      'a failed start offline',
      { controlled: true, network: 'down' },
      ['error', 'load'],
      only([
        ASKING,
        'StartGuard: the offline copy stays: the network is not reachable (TypeError: Failed to fetch)',
      ]),
    ],
    [
      'a failed start while the site answers 503',
      { controlled: true, network: 503 },
      ['error', 'load'],
      only([ASKING, 'StartGuard: the offline copy stays: the network answers 503']),
    ],
    [
      'a second failed start in the tab, still under the worker',
      { controlled: true, attempted: true },
      ['error', 'load'],
      only([AGAIN], true),
    ],
    [
      'a failed start from the network after a recovery',
      { controlled: false, attempted: true },
      ['load', 'later'],
      only([AGAIN], true),
    ],
    [
      'a start from the network after a recovery',
      { controlled: false, attempted: true },
      ['start', 'load', 'later'],
      only([RECOVERED]),
    ],
    [
      'a failed start no worker served (a phone, a first visit)',
      { controlled: false },
      ['error', 'load', 'later'],
      only([]),
    ],
    [
      'a failed start in a browser without workers',
      { controlled: false, noWorkers: true },
      ['error', 'load', 'later'],
      only([]),
    ],
    [
      'a failed start with storage that refuses writes',
      { controlled: true, storage: 'read-only' },
      ['error', 'load'],
      only([
        'StartGuard: session storage could not be written: QuotaExceededError: The quota has been exceeded.',
        UNCOUNTED,
      ]),
    ],
    [
      'a failed start without storage',
      { controlled: true, storage: 'unavailable' },
      ['error', 'load'],
      only(['StartGuard: session storage is not available: SecurityError: Access is denied.', UNCOUNTED]),
    ],
  ])('%s', async (_, setup, steps, expected) => {
    const page = startPage(setup);
    for (const step of steps) {
      if (step === 'later') vi.runAllTimers();
      else page[step]();
    }
    await page.settle();
    expect({
      lines: page.lines,
      reloads: page.reloads(),
      dropped: page.worker.caches.size === 0 && page.worker.unregistered,
      attempt: page.attemptStored(),
    }).toEqual(expected);
    // Whatever happened, nothing is left to happen later.
    expect(vi.getTimerCount()).toBe(0);
    if (!expected.dropped) expect([...page.worker.caches]).toEqual(CACHES);
  });

  it('judges a start that raised no error only once it is overdue', async () => {
    const page = startPage({ controlled: true });
    page.load();
    await page.settle();
    expect(page.worker.fetched).toEqual([]);
    vi.runAllTimers();
    await page.settle();
    expect(page.worker.fetched).toEqual([SCOPE]);
    expect(page.reloads()).toBe(1);
  });
});

describe('the worker part', () => {
  it.each([
    ['a message of another kind', { type: 'SKIP_WAITING' }],
    ['a message without data', null],
  ])('leaves the copy alone on %s', async (_, data) => {
    const worker = startWorker(200);
    worker.receive(data);
    await Promise.all(worker.state.work);
    expect(worker.state).toMatchObject({
      caches: new Set(CACHES),
      unregistered: false,
      fetched: [],
      work: [],
    });
  });
});
