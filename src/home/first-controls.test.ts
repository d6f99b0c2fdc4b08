import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../testing/log-capture';
import {
  afterFirstControls,
  drawInPieces,
  FirstControlsTakeOver,
  firstControlsDrawn,
} from './first-controls';
import type { FirstControlsState, FirstControlsWindow } from './first-controls-script';

/** A page whose first controls hold `state`, with a slider held until `letGo`. */
function pageWith(state: FirstControlsState) {
  let letGo: () => void = () => {};
  const takeOver = vi.fn(() => state);
  const withoutApp = vi.fn();
  const win = {
    velmoraFirstControls: {
      takeOver,
      withoutApp,
      waitsForApp: () => state.tap !== null,
      whenAtRest: (then: () => void) => {
        letGo = then;
      },
    },
  } as unknown as FirstControlsWindow;
  return { win, takeOver, withoutApp, letGo: () => letGo() };
}

/**
 * The home screen as the take-over sees it: one element still to draw itself (until `draw`), a
 * menu button that records its focus, and recorded slider values and taps.
 */
function homeScreen() {
  let draw: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const element = {
    hasUpdated: false,
    updateComplete: new Promise<void>((resolve, reject) => {
      draw = () => {
        element.hasUpdated = true;
        resolve();
      };
      fail = reject;
    }),
    shadowRoot: null,
  };
  const focused: string[] = [];
  const menuButton = { focus: () => focused.push('menu') };
  const root = {
    querySelectorAll: () => [element],
    querySelector: (selector: string) => (selector === '.menu-button' ? menuButton : null),
  } as unknown as ParentNode;
  const values: number[] = [];
  const taps: string[] = [];
  const home = { root, setSliderValue: (v: number) => values.push(v), tap: (t: string) => taps.push(t) };
  return { home, draw, fail, focused, values, taps };
}

function hostOf(): ReactiveControllerHost & { updated(): void } {
  const controllers: ReactiveController[] = [];
  return {
    addController: (c) => controllers.push(c),
    removeController: () => {},
    requestUpdate: () => {},
    updateComplete: Promise.resolve(true),
    updated: () => {
      for (const c of controllers) c.hostUpdated?.();
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('taking over the first controls', () => {
  const log = captureLog();

  it('leaves a page without first controls to the screen alone', async () => {
    const screen = homeScreen();
    const host = hostOf();
    const takeOver = new FirstControlsTakeOver(host, () => screen.home, {} as FirstControlsWindow);
    host.updated();
    screen.draw();
    await settle();
    expect(takeOver.present).toBe(false);
    expect([screen.values, screen.taps, log]).toEqual([[], [], []]);
  });

  it('waits for the screen to draw itself and the slider to be let go, then carries over, once', async () => {
    const screen = homeScreen();
    const host = hostOf();
    const page = pageWith({ value: 0.35, tap: 'menu', focused: 'menu' });
    const order: string[] = [];
    afterFirstControls(() => order.push('after the take-over'), page.win);
    const takeOver = new FirstControlsTakeOver(host, () => screen.home, page.win);
    expect(takeOver.present).toBe(true);
    host.updated();
    host.updated();
    page.letGo();
    await settle();
    // Not before the screen has drawn itself: the slider was let go before it had.
    expect(page.takeOver).not.toHaveBeenCalled();
    screen.draw();
    await settle();
    expect(page.takeOver).not.toHaveBeenCalled();
    page.letGo();
    await settle();
    host.updated();
    await settle();
    expect(page.takeOver).toHaveBeenCalledTimes(1);
    expect(page.win.velmoraFirstControls).toBeUndefined();
    expect([screen.values, screen.focused, screen.taps, order]).toEqual([
      [0.35],
      ['menu'],
      ['menu'],
      ['after the take-over'],
    ]);
    expect(log).toEqual(["FirstControls: carrying out the first controls' tap on menu"]);
  });

  it('leaves a slider that was never moved and a page without focus or tap as they are', async () => {
    const screen = homeScreen();
    const host = hostOf();
    const page = pageWith({ value: 0, tap: null, focused: null });
    new FirstControlsTakeOver(host, () => screen.home, page.win);
    host.updated();
    screen.draw();
    await settle();
    page.letGo();
    await settle();
    expect(page.takeOver).toHaveBeenCalledTimes(1);
    expect([screen.values, screen.focused, screen.taps]).toEqual([[], [], []]);
  });

  it('keeps only what works without the app when the screen fails to draw itself', async () => {
    const screen = homeScreen();
    const host = hostOf();
    const page = pageWith({ value: 0.5, tap: 'Time', focused: null });
    new FirstControlsTakeOver(host, () => screen.home, page.win);
    host.updated();
    screen.fail(new Error('no screen'));
    page.letGo();
    await settle();
    expect(page.withoutApp).toHaveBeenCalledTimes(1);
    expect(page.takeOver).not.toHaveBeenCalled();
    expect(log).toEqual(['FirstControls: taking over the first controls failed: Error: no screen']);
  });
});

describe('before and after the first controls', () => {
  it('starts the screen and runs what waits at once on a page without them', async () => {
    const ran: string[] = [];
    afterFirstControls(() => ran.push('task'), {} as FirstControlsWindow);
    await firstControlsDrawn({} as FirstControlsWindow);
    expect(ran).toEqual(['task']);
  });

  it('starts the screen behind them only in a task of its own', async () => {
    let started = false;
    const waiting = firstControlsDrawn(pageWith({ value: 0, tap: null, focused: null }).win).then(() => {
      started = true;
    });
    expect(started).toBe(false);
    await waiting;
    expect(started).toBe(true);
  });
});

describe('drawInPieces', () => {
  it.each([
    ['a page without first controls', null, false],
    ['first controls with no tap kept', { value: 0.2, tap: null, focused: null }, true],
    ['first controls with a tap kept for the app', { value: 0, tap: 'Time', focused: null }, false],
  ] as const)('draws the screen in pieces behind %s: %s', (_, state, inPieces) => {
    const win = state ? pageWith(state).win : ({} as FirstControlsWindow);
    expect(drawInPieces(win)).toBe(inPieces);
  });
});
