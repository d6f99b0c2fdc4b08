import type { ChangeNotifier } from './change-notifier';

/** A model class the registry can hold. */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any arity are only used as keys.
export type ModelType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/** One registered model: its type and the function that creates it on first use. */
export interface ModelEntry<T extends ChangeNotifier = ChangeNotifier> {
  readonly type: ModelType<T>;
  readonly create: () => T;
}

/** Builds an entry with the type checked against the creator's result. */
export function modelEntry<T extends ChangeNotifier>(type: ModelType<T>, create: () => T): ModelEntry<T> {
  return { type, create };
}

/**
 * A place in the element tree that can depend on models. When a model it listens to notifies,
 * `dependenciesChanged` is called; the element then runs its dependency step and rebuilds.
 */
export interface Dependent {
  dependenciesChanged(): void;
}

/** What a screen element's state uses to reach the models from its place in the tree. */
export interface ModelScope {
  /** The model of `type`; with `listen` (the default) the element follows its notifications. */
  lookup<T extends ChangeNotifier>(type: ModelType<T>, options?: { listen?: boolean }): T;
  /** The model of `type`, without following it. */
  read<T extends ChangeNotifier>(type: ModelType<T>): T;
}

interface Slot {
  readonly entry: ModelEntry;
  instance?: ChangeNotifier;
  readonly dependents: Set<Dependent>;
  listener?: () => void;
}

/**
 * Holds the app's shared models. Each is created lazily at its first lookup and kept for the
 * registry's life; listening lookups make the caller a dependent that is marked for rebuild on
 * every notification of that model. Disposing the registry disposes the models it created.
 */
export class ModelRegistry {
  private readonly slots: Slot[];
  private readonly created: Slot[] = [];
  private disposed = false;

  constructor(entries: readonly ModelEntry[]) {
    this.slots = entries.map((entry) => ({ entry, dependents: new Set<Dependent>() }));
  }

  /**
   * Returns the model of `type`, creating it first if needed. With `listen` (the default) the
   * caller becomes a dependent of that model.
   */
  lookup<T extends ChangeNotifier>(type: ModelType<T>, at: Dependent, options: { listen?: boolean } = {}): T {
    const slot = this.slotOf(type);
    const instance = this.instanceOf(slot);
    if (options.listen ?? true) slot.dependents.add(at);
    return instance as T;
  }

  /** `lookup` without listening. */
  read<T extends ChangeNotifier>(type: ModelType<T>, at: Dependent): T {
    return this.lookup(type, at, { listen: false });
  }

  /** Whether the model of `type` has been created. */
  has(type: ModelType<ChangeNotifier>): boolean {
    return this.slotOf(type).instance !== undefined;
  }

  /** Removes `at` from every model's dependents (an element leaving the tree). */
  forget(at: Dependent): void {
    for (const slot of this.slots) slot.dependents.delete(at);
  }

  /** Disposes every model this registry created, in creation order, and drops all dependents. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const slot of this.created) {
      if (slot.listener) slot.instance?.removeListener(slot.listener);
      slot.dependents.clear();
      slot.instance?.dispose();
    }
  }

  private slotOf(type: ModelType<ChangeNotifier>): Slot {
    const slot = this.slots.find((s) => s.entry.type === type);
    if (!slot) throw new Error(`ModelRegistry: ${type.name} is not registered`);
    return slot;
  }

  private instanceOf(slot: Slot): ChangeNotifier {
    if (slot.instance) return slot.instance;
    if (this.disposed) throw new Error(`ModelRegistry: lookup of ${slot.entry.type.name} after dispose`);
    const instance = slot.entry.create();
    slot.instance = instance;
    this.created.push(slot);
    slot.listener = () => {
      for (const dependent of [...slot.dependents]) dependent.dependenciesChanged();
    };
    instance.addListener(slot.listener);
    return instance;
  }
}
