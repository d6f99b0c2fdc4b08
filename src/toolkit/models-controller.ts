import { ContextConsumer } from '@lit/context';
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { ChangeNotifier } from './change-notifier';
import type { Dependent, ModelRegistry, ModelScope, ModelType } from './model-registry';
import { registryContext } from './registry-context';

/**
 * Subscribes its element to models: a listening lookup makes the element a dependent, a
 * notification of such a model marks it (see {@link takeDependencyChange}) and requests an update.
 * Lit batches the requests, so several notifications within one frame give one render.
 */
export class ModelsController implements ReactiveController, Dependent, ModelScope {
  private readonly consumer: ContextConsumer<typeof registryContext, ReactiveControllerHost & HTMLElement>;
  private changed = false;

  constructor(private readonly host: ReactiveControllerHost & HTMLElement) {
    this.consumer = new ContextConsumer(host, { context: registryContext });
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
    return this.registry.lookup(type, this, options);
  }

  /** The model of `type`, without following it. */
  read<T extends ChangeNotifier>(type: ModelType<T>): T {
    return this.registry.read(type, this);
  }

  /** Whether a model notified since the last call; clears the mark. */
  takeDependencyChange(): boolean {
    const changed = this.changed;
    this.changed = false;
    return changed;
  }

  dependenciesChanged(): void {
    this.changed = true;
    this.host.requestUpdate();
  }

  hostDisconnected(): void {
    this.consumer.value?.forget(this);
  }
}
