import type { ModelScope } from '../toolkit/model-registry';
import type { HomeDescription } from './home-description';
import type { HomeHost } from './home-host';
import { LightHomeState } from './light-home-state';

/** What the cycle needs of the element's model lookups. */
export interface HomeModels extends ModelScope {
  /** Whether a model the screen follows has notified since the last call; clears the mark. */
  takeDependencyChange(): boolean;
}

/**
 * The home screen's life cycle as its element runs it: the state made and initialised when the
 * element is first connected, then at every update the dependency step (before the first build
 * and whenever a followed model has notified) and the build, and the dispose step when the
 * element leaves. A plain class, so that the state's tests run the very steps the element runs.
 */
export class LightHomeCycle {
  /** The screen's state, made once with the cycle. */
  readonly state: LightHomeState;
  private dependenciesPending = true;

  constructor(
    private readonly models: HomeModels,
    host: HomeHost,
  ) {
    this.state = new LightHomeState(models, host);
    this.state.init();
  }

  /** One update of the element: the dependency step when it is due, then the build's description. */
  update(): HomeDescription {
    const changed = this.models.takeDependencyChange();
    if (this.dependenciesPending || changed) {
      this.dependenciesPending = false;
      this.state.didChangeDependencies();
    }
    return this.state.build();
  }

  /** The element has left the page: the state's dispose step. */
  dispose(): void {
    this.state.dispose();
  }
}
