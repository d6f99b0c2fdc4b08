import type { ReactiveController } from 'lit';
import { describe, expect, it } from 'vitest';
import { isBrowserKey, KeyRepeatGuard } from './key-repeat-guard';

/** Two controls a key can be aimed at, and the body when nothing has focus. */
const time = new EventTarget();
const sheetEntry = new EventTarget();

/**
 * A window with the guard's host connected and one listener of the app after it: says for each
 * key event whether the app got it and whether its default was kept.
 */
function keyboard() {
  const window = new EventTarget();
  let controller: ReactiveController | undefined;
  const host = {
    addController: (c: ReactiveController) => {
      controller = c;
    },
  };
  new KeyRepeatGuard(host as never, window);
  controller?.hostConnected?.();
  const reached: Event[] = [];
  window.addEventListener('keydown', (event) => reached.push(event), true);

  const send = (key: string, target: EventTarget, repeat: boolean, code?: string) => {
    const event = Object.assign(new Event('keydown', { cancelable: true }), {
      key,
      code: code ?? (key === ' ' ? 'Space' : key),
      repeat,
      composedPath: () => [target],
    });
    window.dispatchEvent(event);
    return { reachedApp: reached.includes(event), defaultPrevented: event.defaultPrevented };
  };
  const passed = { reachedApp: true, defaultPrevented: false };
  const swallowed = { reachedApp: false, defaultPrevented: true };
  return {
    passed,
    swallowed,
    down: (key: string, target: EventTarget, code?: string) => send(key, target, false, code),
    repeat: (key: string, target: EventTarget, code?: string) => send(key, target, true, code),
    disconnect: () => controller?.hostDisconnected?.(),
  };
}

describe('KeyRepeatGuard', () => {
  it.each(['Enter', ' '])(
    'swallows a repeated %j aimed at another control than the press started on, not one on that control',
    (key) => {
      const keys = keyboard();
      expect(keys.down(key, time)).toEqual(keys.passed);
      expect(keys.repeat(key, time)).toEqual(keys.passed);
      // Focus moved into the layer that the press opened.
      expect(keys.repeat(key, sheetEntry)).toEqual(keys.swallowed);
      expect(keys.repeat(key, sheetEntry)).toEqual(keys.swallowed);
      // Focus came back to where the press started.
      expect(keys.repeat(key, time)).toEqual(keys.passed);
    },
  );

  it.each(['ArrowRight', 'PageUp', 'Tab', 'Escape', 'a'])('lets every repeat of %j through', (key) => {
    const keys = keyboard();
    keys.down(key, time);
    expect(keys.repeat(key, sheetEntry)).toEqual(keys.passed);
  });

  it.each(['Enter', ' '])('swallows a repeated %j whose first keydown never reached the page', (key) => {
    const keys = keyboard();
    expect(keys.repeat(key, time)).toEqual(keys.swallowed);
  });

  it('starts a new press where its first keydown is aimed', () => {
    const keys = keyboard();
    keys.down('Enter', time);
    expect(keys.down('Enter', sheetEntry)).toEqual(keys.passed);
    expect(keys.repeat('Enter', sheetEntry)).toEqual(keys.passed);
    expect(keys.repeat('Enter', time)).toEqual(keys.swallowed);
  });

  it('keeps the start of each key held, even of two keys with the same value', () => {
    const keys = keyboard();
    keys.down('Enter', time, 'Enter');
    keys.down('Enter', sheetEntry, 'NumpadEnter');
    expect(keys.repeat('Enter', sheetEntry, 'NumpadEnter')).toEqual(keys.passed);
    expect(keys.repeat('Enter', sheetEntry, 'Enter')).toEqual(keys.swallowed);
  });

  it('swallows nothing once its host is disconnected', () => {
    const keys = keyboard();
    keys.down('Enter', time);
    keys.disconnect();
    expect(keys.repeat('Enter', sheetEntry)).toEqual(keys.passed);
  });
});

describe('isBrowserKey', () => {
  const plain = { ctrlKey: false, metaKey: false };

  it.each(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock', 'F1', 'F5', 'F12', 'F24'])(
    'leaves %j to the browser and the system',
    (key) => {
      expect(isBrowserKey({ key, ...plain })).toBe(true);
    },
  );

  it.each([
    ['c', { ctrlKey: true, metaKey: false }],
    ['ArrowRight', { ctrlKey: false, metaKey: true }],
    ['Enter', { ctrlKey: true, metaKey: true }],
  ])('leaves %j with Control or Meta to the browser and the system', (key, modifiers) => {
    expect(isBrowserKey({ key, ...modifiers })).toBe(true);
  });

  it.each(['c', 'C', 'F', '5', 'Enter', ' ', 'Tab', 'Escape', 'ArrowDown', 'PageDown', 'Home', 'Dead'])(
    'takes %j for the app',
    (key) => {
      expect(isBrowserKey({ key, ...plain })).toBe(false);
    },
  );
});
