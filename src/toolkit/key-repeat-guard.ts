import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** The keys that activate the focused control: a button takes Enter as it goes down, Space as it comes up. */
const ACTIVATING = new Set(['Enter', ' ']);

/** The key values of modifier keys (UI Events), which do nothing pressed alone. */
const MODIFIERS = new Set([
  'Alt',
  'AltGraph',
  'CapsLock',
  'Control',
  'Fn',
  'FnLock',
  'Hyper',
  'Meta',
  'NumLock',
  'OS',
  'ScrollLock',
  'Shift',
  'Super',
  'Symbol',
  'SymbolLock',
]);

// An object, not `true`: Node's EventTarget, under the unit tests, ignores a bare `true` on removal.
const CAPTURE = { capture: true };

/**
 * Keeps a held key from activating a control its press did not start on, for as long as its host
 * is connected. A held key repeats its keydown; when focus moves meanwhile (a layer opens and
 * takes it, a layer closes and gives it back), each repeated Enter would activate whatever has
 * focus now, and each repeated Space would arm it for the key's release.
 *
 * The guard remembers where each press's first keydown went, and swallows a repeated Enter or
 * Space aimed anywhere else before any other listener of the window sees it, with its default
 * (the click it would lead to) prevented. Repeats on the control the press started on go
 * through, as do the repeats of every other key: an arrow held on a slider keeps stepping it.
 */
export class KeyRepeatGuard implements ReactiveController {
  /** Where the latest press of each key started (its first keydown went), by physical key. */
  private readonly starts = new Map<string, EventTarget | undefined>();

  /** `target` receives the keys: the window, unless a test gives another. */
  constructor(
    host: ReactiveControllerHost,
    private readonly target: EventTarget = window,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    // Capture on the window: ahead of every listener below it.
    this.target.addEventListener('keydown', this.onKeydown, CAPTURE);
  }

  hostDisconnected(): void {
    this.target.removeEventListener('keydown', this.onKeydown, CAPTURE);
  }

  private readonly onKeydown = (event: Event) => {
    const key = event as KeyboardEvent;
    // The element itself, inside whatever shadow roots hold it.
    const target = event.composedPath()[0];
    if (!key.repeat) {
      this.starts.set(press(key), target);
      return;
    }
    // A repeat whose first keydown never reached the page started elsewhere too.
    if (!ACTIVATING.has(key.key) || this.starts.get(press(key)) === target) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
}

/** One key of the keyboard: its repeats carry the same code. */
function press(event: KeyboardEvent): string {
  return event.code || event.key;
}

/**
 * Whether a keydown is one the browser or the system acts on, which the app leaves to them: a
 * modifier alone, a shortcut with Control or Meta, a function key (reload, full screen, tools).
 */
export function isBrowserKey(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey'>): boolean {
  return MODIFIERS.has(event.key) || event.ctrlKey || event.metaKey || /^F\d{1,2}$/.test(event.key);
}
