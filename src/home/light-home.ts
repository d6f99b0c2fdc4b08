import { css, html, LitElement, nothing } from 'lit';
import { styleProps } from '../toolkit/style-props';
import '../ads/banner-strip';
import '../light/action-bar';
import type { ActionBarItem } from '../light/action-bar-item';
import '../light/brightness-slider';
import { icon } from '../light/icons';
import '../light/light-view';
import type { MenuEntry } from '../light/menu-entry';
import type { PlatformName } from '../platform/identity';
import { createReviewService } from '../platform/review';
import type { ReviewService } from '../platform/review/definitions';
import { createShareService } from '../platform/share';
import type { ShareService } from '../platform/share/definitions';
import '../timer/countdown-badge';
import type { CountdownController } from '../timer/countdown-controller';
import { unawaited } from '../toolkit/diagnostic-log';
import { afterThisTask, whenIdle } from '../toolkit/idle';
import '../toolkit/message-bar-host';
import type { MessageBarHost } from '../toolkit/message-bar-host';
import '../toolkit/page-stack';
import { appLayers } from '../toolkit/app-layers';
import { ModelsController } from '../toolkit/models-controller';
import type { PageStack } from '../toolkit/page-stack';
import { type HomeDescription, type HomeHost, LightHomeState, TOP_BAR_HEIGHT } from './light-home-state';

const NAME = 'LightHome';

// What the first frame does not need comes on first use: the timer sheet, the menu and the work
// of its entries. The app fetches them ahead once it is idle, so that the first tap is instant.
const loadTimerSheet = () => import('../timer/timer-sheet');
const loadOverflowMenu = () => import('./overflow-menu');
const loadShareApp = () => import('../engage/share-app');
const loadOpenReviewPage = () => import('../engage/open-review-page');

// Fixed objects, so that a rebuild during a slider drag hands the action bar the same value.
const SLIDER_SHOWN = Object.freeze({ Brightness: true });
const SLIDER_HIDDEN = Object.freeze({ Brightness: false });

/**
 * The app's only screen. All of its state lives in {@link LightHomeState}; this element runs the
 * state's life-cycle steps, draws the description its build returns and forwards input to it.
 */
export class LightHome extends LitElement {
  static override properties = { screen: { attribute: false }, platform: { attribute: false } };

  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      background: #220000;
      overflow: hidden;
    }
    .area {
      position: relative;
      flex: 1 1 auto;
      overflow: hidden;
    }
    .top {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      display: flex;
      align-items: center;
      justify-content: space-between;
      box-sizing: border-box;
      padding: env(safe-area-inset-top) calc(4px + env(safe-area-inset-right)) 0 calc(12px + env(safe-area-inset-left));
    }
    .badge {
      min-width: 48px;
      min-height: 48px;
      transition: opacity 1s linear;
    }
    .menu-button {
      display: flex;
      align-items: center;
      justify-content: center;
      min-width: 48px;
      min-height: 48px;
      padding: 8px;
      border: none;
      border-radius: 50%;
      background: transparent;
      color: var(--theme-icon, #fff);
      cursor: pointer;
    }
    .menu-button .icon {
      filter: drop-shadow(0 0 24px #0000001f) drop-shadow(0 0 6px #000);
    }
    .menu-button:focus-visible {
      outline: 2px solid #fff;
    }
    .bottom {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: flex-end;
      pointer-events: none;
      padding: 0 env(safe-area-inset-right) 0 env(safe-area-inset-left);
    }
    .bottom > * {
      pointer-events: auto;
    }
    .bottom > .space {
      height: 10px;
      pointer-events: none;
    }
    .slider-box {
      flex: none;
    }
    /* While the controls are hidden the light itself is the control that brings them back. */
    .show-controls {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      margin: 0;
      padding: 0;
      border: none;
      background: transparent;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .show-controls:focus-visible {
      outline: 2px solid #fff;
      outline-offset: -4px;
    }
  `;

  /** The screen size the gate captured; a new value rebuilds the screen. */
  declare screen: { width: number; height: number } | undefined;
  /** The operating system the app runs on; it picks the share and review services. */
  declare platform: PlatformName;
  private readonly models = new ModelsController(this);
  private state?: LightHomeState;
  /** What the last build described; drawn by render. */
  private view?: HomeDescription;
  private dependenciesPending = false;
  private shareService?: Promise<ShareService>;
  /** The action bar's items; made once, so a rebuild leaves the bar as it is. */
  private items: readonly ActionBarItem[] = [];
  private reviewService?: Promise<ReviewService>;

  /**
   * While the controls are hidden, Tab, Enter, Space or Escape brings them back, and that is all
   * the key does: a keyboard user is never left without controls.
   */
  private readonly onKey = (event: KeyboardEvent) => {
    const state = this.state;
    if (!state?.controlsHidden || appLayers.count > 0) return;
    if (!['Tab', 'Enter', ' ', 'Escape'].includes(event.key)) return;
    event.preventDefault();
    event.stopPropagation();
    state.onLightTap();
  };

  override connectedCallback(): void {
    super.connectedCallback();
    // Capture, so that the key reaches nothing else on its way.
    window.addEventListener('keydown', this.onKey, true);
    if (!this.state) {
      const state = new LightHomeState(this.models, this.homeHost());
      this.state = state;
      this.items = [
        { label: 'Time', icon: 'timer', onTap: () => state.onTime() },
        { label: 'Brightness', icon: 'brightness', onTap: () => state.onBrightness() },
        { label: 'Colorize', icon: 'palette', onTap: () => state.onColorize() },
      ];
      state.init();
      this.dependenciesPending = true;
    }
  }

  override disconnectedCallback(): void {
    window.removeEventListener('keydown', this.onKey, true);
    super.disconnectedCallback();
    this.state?.dispose();
    this.state = undefined;
  }

  constructor() {
    super();
    this.platform = 'web';
  }

  protected override firstUpdated(): void {
    // The controls render in this same task, after this element; input is handled once it ends.
    afterThisTask(() => performance.mark('velmora:interactive'));
    whenIdle(() => this.prefetch());
  }

  /** Loads ahead what the first tap on Time, the menu or one of its entries needs. */
  private prefetch(): void {
    unawaited(loadTimerSheet, NAME, 'loading the timer sheet');
    unawaited(loadOverflowMenu, NAME, 'loading the menu');
    unawaited(() => Promise.all([loadShareApp(), this.share()]), NAME, 'loading Share');
    unawaited(() => Promise.all([loadOpenReviewPage(), this.review()]), NAME, 'loading Review');
  }

  private share(): Promise<ShareService> {
    this.shareService ??= createShareService(this.platform);
    return this.shareService;
  }

  private review(): Promise<ReviewService> {
    this.reviewService ??= createReviewService(this.platform);
    return this.reviewService;
  }

  protected override willUpdate(): void {
    const changed = this.models.takeDependencyChange();
    if (this.dependenciesPending || changed) {
      this.dependenciesPending = false;
      this.state?.didChangeDependencies();
    }
    // The build restarts the idle timer and may create the countdown: once per update, not in render.
    this.view = this.state?.build();
  }

  protected override render() {
    const state = this.state;
    const view = this.view;
    if (!state || !view) return nothing;
    return html`
      <div class="area">
        <light-view
          .brightness=${view.light.brightness}
          .shadeIndex=${view.light.shadeIndex}
          @click=${() => state.onLightTap()}
        ></light-view>
        ${
          view.top
            ? nothing
            : html`<button
              class="show-controls"
              type="button"
              aria-label="Show controls"
              @click=${() => state.onLightTap()}
            ></button>`
        }
        ${
          view.top
            ? html`<div class="top" style=${styleProps({ height: `${TOP_BAR_HEIGHT}px` })}>
              <countdown-badge
                class="badge"
                .countdown=${view.top.countdown}
                style=${styleProps({ opacity: String(view.top.badgeOpacity) })}
              ></countdown-badge>
              <button
                class="menu-button"
                type="button"
                aria-label="Show menu"
                aria-haspopup="menu"
                aria-expanded="false"
                @click=${(e: Event) => this.openMenu(e.currentTarget as HTMLElement)}
              >
                ${icon('moreVert', view.top.menuGlyphSize)}
              </button>
            </div>`
            : nothing
        }
        ${
          view.bottom
            ? html`<div class="bottom">
              ${
                view.bottom.slider
                  ? html`<div class="slider-box" style=${styleProps({ width: `${view.bottom.slider.width}px` })}>
                    <brightness-slider
                      .value=${view.bottom.slider.value}
                      @slider-change=${(e: CustomEvent<number>) => state.onSliderChanged(e.detail)}
                    ></brightness-slider>
                  </div>`
                  : nothing
              }
              <div class="space"></div>
              <action-bar .items=${this.items} .expanded=${view.bottom.slider ? SLIDER_SHOWN : SLIDER_HIDDEN}></action-bar>
            </div>`
            : nothing
        }
      </div>
      <banner-strip .strip=${view.banner} .adManager=${state.adManager}></banner-strip>
      <page-stack></page-stack>
      <message-bar-host data-over-layers .stripHeight=${view.banner.height}></message-bar-host>
    `;
  }

  private get pages(): PageStack {
    return this.renderRoot.querySelector('page-stack') as PageStack;
  }

  private get messages(): MessageBarHost {
    return this.renderRoot.querySelector('message-bar-host') as MessageBarHost;
  }

  private openMenu(button: HTMLElement): void {
    const state = this.state;
    if (!state) return;
    const box = button.getBoundingClientRect();
    const home = this.getBoundingClientRect();
    const entries: MenuEntry[] = [
      { icon: 'share', label: 'Share', onTap: () => state.onShare() },
      { icon: 'rateReview', label: 'Review', onTap: () => state.onReview() },
      { icon: 'fullscreen', label: 'Fullscreen', onTap: () => state.onFullscreen() },
    ];
    const anchor = { top: box.top - home.top, right: home.right - box.right };
    // Set on the button itself: opening the menu does not rebuild the screen.
    button.setAttribute('aria-expanded', 'true');
    const closed = () => {
      button.setAttribute('aria-expanded', 'false');
      if (button.isConnected) button.focus({ preventScroll: true });
    };
    unawaited(
      () =>
        this.pages
          .push({
            content: () => html`<overflow-menu .entries=${entries} .anchor=${anchor}></overflow-menu>`,
            ready: loadOverflowMenu(),
          })
          .finally(closed),
      NAME,
      'opening the menu',
    );
  }

  private homeHost(): HomeHost {
    return {
      markNeedsBuild: () => this.requestUpdate(),
      pushTimerSheet: (countdown: CountdownController) =>
        this.pages.push({
          content: (close) => html`<timer-sheet .countdown=${countdown} .close=${close}></timer-sheet>`,
          ready: loadTimerSheet(),
        }),
      showMessage: (text, durationMs) => this.messages.show({ text, durationMs }),
      closeTopPage: () => this.pages.pop(),
      shareApp: async () => {
        const [{ shareApp }, share] = await Promise.all([loadShareApp(), this.share()]);
        return shareApp({
          element: this,
          share,
          showMessage: (text) => this.messages.show({ text, durationMs: 2_000 }),
        });
      },
      openReviewPage: async () => {
        const [{ openReviewPage }, review] = await Promise.all([loadOpenReviewPage(), this.review()]);
        return openReviewPage(review);
      },
    };
  }
}
customElements.define('light-home', LightHome);
