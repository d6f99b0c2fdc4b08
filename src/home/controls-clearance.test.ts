import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlsClearance } from './controls-clearance';

/** A ResizeObserver that reports only when a test says so, and keeps what it observes. */
class FakeResizeObserver {
  static last: FakeResizeObserver | null = null;
  readonly observed = new Set<Element>();

  constructor(private readonly callback: (entries: { borderBoxSize: { blockSize: number }[] }[]) => void) {
    FakeResizeObserver.last = this;
  }

  observe(el: Element): void {
    this.observed.add(el);
  }

  unobserve(el: Element): void {
    this.observed.delete(el);
  }

  disconnect(): void {
    this.observed.clear();
  }

  /** The observed box is now `height` high. */
  report(height: number): void {
    this.callback([{ borderBoxSize: [{ blockSize: height }] }]);
  }
}

describe('ControlsClearance', () => {
  let bottom: Element | null;
  let told: number[];
  let clearance: ControlsClearance;
  const observer = () => FakeResizeObserver.last as FakeResizeObserver;

  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    bottom = {} as Element;
    told = [];
    const host = { addController: () => {}, removeController: () => {}, requestUpdate: () => {} };
    const renderRoot = { querySelector: () => bottom } as unknown as ParentNode;
    clearance = new ControlsClearance(
      { ...host, updateComplete: Promise.resolve(true), renderRoot },
      (height) => told.push(height),
    );
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('tells the height of the controls as they are laid out, and nothing while an update leaves them as they were', () => {
    clearance.hostUpdated();
    expect([...observer().observed]).toEqual([bottom]);
    observer().report(91);
    clearance.hostUpdated();
    observer().report(143);
    expect(told).toEqual([91, 143]);
  });

  it('tells 0 once the controls are gone, and follows the new controls when they come back', () => {
    clearance.hostUpdated();
    observer().report(91);
    bottom = null;
    clearance.hostUpdated();
    clearance.hostUpdated();
    expect(observer().observed.size).toBe(0);
    expect(told).toEqual([91, 0]);
    bottom = {} as Element;
    clearance.hostUpdated();
    expect([...observer().observed]).toEqual([bottom]);
  });

  it('stops observing when its host leaves the page', () => {
    clearance.hostUpdated();
    clearance.hostDisconnected();
    expect(observer().observed.size).toBe(0);
  });
});
