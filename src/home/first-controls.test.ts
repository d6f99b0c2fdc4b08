import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../testing/log-capture';
import { type FirstControlsHome, FirstControlsTakeOver, firstControlsAtRest } from './first-controls';
import type { FirstControlsState, FirstControlsWindow } from './first-controls-script';

/** A page whose first controls hold `state`; `atRest` says whether the slider is let go. */
function pageWith(state: FirstControlsState | null, atRest = true) {
  let letGo: (() => void) | null = null;
  const win = {
    velmoraFirstControls: state && {
      takeOver: vi.fn(() => state),
      whenAtRest: (then: () => void) => {
        if (atRest) then();
        else letGo = then;
      },
    },
  } as unknown as FirstControlsWindow;
  return { win, letGo: () => letGo?.() };
}

/** The home screen as the take-over sees it; `drawn` settles when `draw` is called. */
function homeScreen() {
  let draw: () => void = () => {};
  const drawing = new Promise<void>((resolve) => {
    draw = resolve;
  });
  const focused: string[] = [];
  const home = {
    setSliderValue: vi.fn(),
    drawn: () => drawing,
    control: (name: string) => ({ focus: () => focused.push(name) }) as unknown as HTMLElement,
    tap: vi.fn(),
  } satisfies FirstControlsHome;
  return { home, focused, draw };
}

function hostOf(): ReactiveControllerHost & { controllers: ReactiveController[] } {
  const controllers: ReactiveController[] = [];
  return {
    controllers,
    addController: (c) => controllers.push(c),
    removeController: () => {},
    requestUpdate: () => {},
    updateComplete: Promise.resolve(true),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('taking over the first controls', () => {
  const log = captureLog();

  it('leaves a page without first controls to the screen alone', () => {
    const { home } = homeScreen();
    const takeOver = new FirstControlsTakeOver(hostOf(), home, pageWith(null).win);
    takeOver.take();
    expect(takeOver.tookOver).toBe(false);
    expect(home.setSliderValue).not.toHaveBeenCalled();
  });

  it.each([
    [0, []],
    [0.35, [0.35]],
  ])('takes them over once, carrying over a slider left at %d', (value, set) => {
    const { home } = homeScreen();
    const page = pageWith({ value, tap: null, focused: null });
    const takeOver = new FirstControlsTakeOver(hostOf(), home, page.win);
    takeOver.take();
    takeOver.take();
    expect(takeOver.tookOver).toBe(true);
    expect(home.setSliderValue.mock.calls.map(([v]) => v)).toEqual(set);
    expect(page.win.velmoraFirstControls).toBeUndefined();
  });

  it('gives the focus and carries out the kept tap once the screen has drawn itself, once', async () => {
    const { home, focused, draw } = homeScreen();
    const host = hostOf();
    const takeOver = new FirstControlsTakeOver(
      host,
      home,
      pageWith({ value: 0, tap: 'Time', focused: 'Time' }).win,
    );
    takeOver.take();
    for (const controller of host.controllers) controller.hostUpdated?.();
    await settle();
    expect([focused, home.tap.mock.calls]).toEqual([[], []]);

    draw();
    await settle();
    // A later update of the screen carries out nothing again.
    for (const controller of host.controllers) controller.hostUpdated?.();
    await settle();
    expect([focused, home.tap.mock.calls]).toEqual([['Time'], [['Time']]]);
    expect(log).toEqual(["FirstControls: carrying out the first controls' tap on Time"]);
  });
});

describe('firstControlsAtRest', () => {
  it.each([
    ['there are no first controls', null, true, true],
    ['their slider is not held', { value: 0, tap: null, focused: null }, true, true],
    ['their slider is held', { value: 0.5, tap: null, focused: null }, false, false],
  ] as const)('when %s, settles before any release: %s', async (_, state, atRest, settled) => {
    let done = false;
    const page = pageWith(state, atRest);
    const waiting = firstControlsAtRest(page.win).then(() => {
      done = true;
    });
    await settle();
    expect(done).toBe(settled);
    page.letGo();
    await waiting;
  });
});
