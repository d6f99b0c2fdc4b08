/** A listener of a {@link ChangeNotifier}. */
export type Listener = () => void;

/**
 * Base of every shared model: a list of listeners and a synchronous notify. Listeners added or
 * removed while a notification runs take effect from the next notification on.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];

  /** Adds a listener; adding the same one twice makes it be called twice. */
  addListener(listener: Listener): void {
    this.listeners = [...this.listeners, listener];
  }

  /** Removes one registration of the listener, if it has one. */
  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners = this.listeners.filter((_, i) => i !== at);
  }

  /** Calls every listener synchronously, in the order they were added. */
  notifyListeners(): void {
    for (const listener of this.listeners) listener();
  }

  /** Drops every listener. Subclasses release their own resources and call this last. */
  dispose(): void {
    this.listeners = [];
  }
}
