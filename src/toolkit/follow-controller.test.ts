import type { ReactiveController } from 'lit';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { FollowController } from './follow-controller';

/** The part of a Lit element the controller talks to, driven by hand as Lit would drive it. */
class FakeHost {
  isConnected = false;
  updatesRequested = 0;
  followed: ChangeNotifier | null = null;
  private readonly controllers: ReactiveController[] = [];

  constructor() {
    new FollowController(this, () => this.followed);
  }

  addController(controller: ReactiveController): void {
    this.controllers.push(controller);
  }
  removeController(): void {}
  requestUpdate(): void {
    this.updatesRequested++;
  }
  get updateComplete(): Promise<boolean> {
    return Promise.resolve(true);
  }
  connect(): void {
    this.isConnected = true;
    for (const c of this.controllers) c.hostConnected?.();
  }
  update(): void {
    for (const c of this.controllers) c.hostUpdate?.();
  }
  disconnect(): void {
    this.isConnected = false;
    for (const c of this.controllers) c.hostDisconnected?.();
  }
}

describe('FollowController', () => {
  it('requests an update at each notification while connected, and none after leaving', () => {
    const host = new FakeHost();
    const model = new ChangeNotifier();
    host.followed = model;
    model.notifyListeners();
    expect(host.updatesRequested).toBe(0);
    host.connect();
    model.notifyListeners();
    model.notifyListeners();
    expect(host.updatesRequested).toBe(2);
    host.disconnect();
    model.notifyListeners();
    expect(host.updatesRequested).toBe(2);
  });

  it('follows a new notifier from the next update on and lets the old one go', () => {
    const host = new FakeHost();
    const first = new ChangeNotifier();
    const second = new ChangeNotifier();
    host.followed = first;
    host.connect();
    host.followed = second;
    first.notifyListeners();
    expect(host.updatesRequested).toBe(1);
    host.update();
    first.notifyListeners();
    second.notifyListeners();
    expect(host.updatesRequested).toBe(2);
  });

  it('follows each notifier once, however often the element updates or reconnects', () => {
    const host = new FakeHost();
    const model = new ChangeNotifier();
    host.followed = model;
    host.connect();
    host.update();
    host.update();
    host.disconnect();
    host.connect();
    model.notifyListeners();
    expect(host.updatesRequested).toBe(1);
  });

  it('follows nothing when there is nothing to follow', () => {
    const host = new FakeHost();
    host.connect();
    host.update();
    expect(host.updatesRequested).toBe(0);
  });
});
