import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { ChangeNotifier } from './change-notifier';

/** The element a {@link FollowController} belongs to. */
export type FollowHost = ReactiveControllerHost & { readonly isConnected: boolean };

/**
 * Subscribes an element to a change notifier while it is in the page: each notification requests
 * an update of the element. `select` says which notifier to follow; it is asked again when the
 * element connects and before each update, so a new one (a new countdown, a new delay) is
 * followed from then on and the old one let go. Leaving the page lets go of it too.
 */
export class FollowController implements ReactiveController {
  private followed: ChangeNotifier | null = null;
  private readonly listener = () => this.host.requestUpdate();

  constructor(
    private readonly host: FollowHost,
    private readonly select: () => ChangeNotifier | null | undefined,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.follow(this.select() ?? null);
  }

  hostUpdate(): void {
    this.follow(this.host.isConnected ? (this.select() ?? null) : null);
  }

  hostDisconnected(): void {
    this.follow(null);
  }

  private follow(notifier: ChangeNotifier | null): void {
    if (notifier === this.followed) return;
    this.followed?.removeListener(this.listener);
    this.followed = notifier;
    notifier?.addListener(this.listener);
  }
}
