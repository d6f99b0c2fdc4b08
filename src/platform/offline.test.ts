import { describe, expect, it } from 'vitest';
import { captureLog } from '../testing/log-capture';
import { registerWorker } from './offline';

/** A worker in `state`, which announces each later state as the browser does. */
class FakeWorker extends EventTarget {
  constructor(public state: ServiceWorkerState) {
    super();
  }
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A registration holding `waiting`; `found` starts the install of a newer version. */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  constructor(public waiting: FakeWorker | null) {
    super();
  }
  found(worker: FakeWorker): void {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

/** The page's worker container: `controlled` when a worker serves the page. */
function container(registration: FakeRegistration | Error, controlled: boolean) {
  const calls: unknown[][] = [];
  const workers = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker('activated') : null,
    register: async (...args: unknown[]) => {
      calls.push(args);
      if (registration instanceof Error) throw registration;
      return registration;
    },
  });
  return { workers: workers as unknown as ServiceWorkerContainer, calls };
}

const WAITS = 'Offline: a new version is installed and takes over at the next start';

describe('registering the service worker', () => {
  const log = captureLog();

  it('registers the build’s worker for the whole app', async () => {
    const { workers, calls } = container(new FakeRegistration(null), false);
    await registerWorker(workers);
    expect(calls).toEqual([['/sw.js', { scope: '/' }]]);
  });

  // What the log says once registered, and once a newer version has installed after that.
  it.each([
    ['a first install, with no worker in control', false, false, [], []],
    ['a version found waiting, then a newer one', true, true, [WAITS], [WAITS, WAITS]],
    ['a version installed during the session', true, false, [], [WAITS]],
  ] as const)('tells of %s', async (_, controlled, waitingAtStart, registered, installed) => {
    const registration = new FakeRegistration(waitingAtStart ? new FakeWorker('installed') : null);
    const { workers } = container(registration, controlled);
    await registerWorker(workers);
    expect(log).toEqual(registered);
    const newer = new FakeWorker('installing');
    registration.found(newer);
    newer.moveTo('installed');
    expect(log).toEqual(installed);
  });

  it('tells of a version once, however it is found', async () => {
    const worker = new FakeWorker('installing');
    const registration = new FakeRegistration(null);
    const { workers } = container(registration, true);
    await registerWorker(workers);
    registration.found(worker);
    worker.moveTo('installed');
    registration.waiting = worker;
    worker.dispatchEvent(new Event('statechange'));
    expect(log).toEqual([WAITS]);
  });

  it('logs a refused registration and a worker taking control, and goes on', async () => {
    await registerWorker(container(new Error('SecurityError: refused'), false).workers);
    const registration = new FakeRegistration(null);
    const { workers } = container(registration, true);
    await registerWorker(workers);
    workers.dispatchEvent(new Event('controllerchange'));
    expect(log).toEqual([
      'Offline: service worker registration failed: Error: SecurityError: refused',
      'Offline: a new worker took control; this session keeps its version',
    ]);
  });
});
