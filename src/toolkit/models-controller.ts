import { ContextConsumer } from '@lit/context';
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { ChangeNotifier } from './change-notifier';
import { FollowController } from './follow-controller';
import type { Dependent, ModelRegistry, ModelScope, ModelType } from './model-registry';
import { registryContext } from './registry-context';

/**
 * An element's place among the registry's dependents. The registry marks it when a model the
 * element listens to notifies; the mark is kept for the element's dependency step and passed on
 * to whoever follows it.
 */
class DependencyMark extends ChangeNotifier implements Dependent {
  private marked = false;

  dependenciesChanged(): void {
    this.marked = true;
    this.notifyListeners();
  }

  take(): boolean {
    const marked = this.marked;
    this.marked = false;
    return marked;
  }
}

/**
 * Gives its element the models above it: a listening lookup makes the element a dependent, and
 * the element follows its dependent's marks like any other notifier, through a
 * {@link FollowController}. Lit batches the update requests, so several notifications within one
 * frame give one render.
 */
export class ModelsController implements ReactiveController, ModelScope {
  private readonly consumer: ContextConsumer<typeof registryContext, ReactiveControllerHost & HTMLElement>;
  private readonly mark = new DependencyMark();

  constructor(private readonly host: ReactiveControllerHost & HTMLElement) {
    this.consumer = new ContextConsumer(host, { context: registryContext });
    new FollowController(host, () => this.mark);
    host.addController(this);
  }

  /** The registry above the element; it is there once the element is connected. */
  get registry(): ModelRegistry {
    const registry = this.consumer.value;
    if (!registry) throw new Error(`${this.host.localName} is not inside a <registry-host>`);
    return registry;
  }

  /** The model of `type`; with `listen` (the default) the element follows its notifications. */
  lookup<T extends ChangeNotifier>(type: ModelType<T>, options?: { listen?: boolean }): T {
    return this.registry.lookup(type, this.mark, options);
  }

  /** The model of `type`, without following it. */
  read<T extends ChangeNotifier>(type: ModelType<T>): T {
    return this.registry.read(type, this.mark);
  }

  /** Whether a model notified since the last call; clears the mark. */
  takeDependencyChange(): boolean {
    return this.mark.take();
  }

  hostDisconnected(): void {
    this.consumer.value?.forget(this.mark);
  }
}
