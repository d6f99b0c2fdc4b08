import { ContextConsumer } from '@lit/context';
import { html, LitElement, nothing } from 'lit';
import { STRIP_PLACE } from '../ads/banner-facts';
import '../ads/banner-strip';
import '../light/action-bar';
import type { ActionBarItem } from '../light/action-bar-item';
import '../light/brightness-slider';
import { icon } from '../light/icons';
import '../light/light-view';
import { type PlatformServices, servicesContext } from '../platform/services';
import type { SleepTimer } from '../timer/sleep-timer';
import { BuildSettings } from '../toolkit/build-settings';
import { unawaited } from '../toolkit/diagnostic-log';
import { afterThisTask, whenIdle } from '../toolkit/idle';
import { MESSAGE_BAR_MS } from '../toolkit/message-bar';
import '../toolkit/message-bar-host';
import { appLayers } from '../toolkit/app-layers';
import { FirstFrameGate } from '../toolkit/first-frame-gate';
import { FirstScreenElement } from '../toolkit/first-screen';
import { isBrowserKey, KeyRepeatGuard } from '../toolkit/key-repeat-guard';
import { ModelsController } from '../toolkit/models-controller';
import { styleProps } from '../toolkit/style-props';
import { ControlsClearance } from './controls-clearance';
import { type FirstControlsHome, FirstControlsTakeOver } from './first-controls';
import type { HomeDescription } from './home-description';
import type { HomeHost } from './home-host';
import { HomeLayers } from './home-layers';
import { LightHomeCycle } from './light-home-cycle';
import { lightHomeStyles } from './light-home-styles';
import { menuEntries } from './menu-entries';

const NAME = 'LightHome';

// What the first frame does not need comes on first use: the timer sheet, the menu and the work
// of its entries. The app fetches them ahead once it is idle, so that the first tap is instant.
const loadTimerSheet = () => import('../timer/timer-sheet');
const loadOverflowMenu = () => import('./overflow-menu');
const loadShareApp = () => import('../engage/share-app');
const loadOpenReviewPage = () => import('../engage/open-review-page');
// The layer stack and the countdown badge follow right after the first frame.
const loadLaterParts = () => import('./later-parts');

// Fixed objects, so that a rebuild during a slider drag hands the action bar the same value.
const SLIDER_SHOWN = Object.freeze({ Brightness: true });
const SLIDER_HIDDEN = Object.freeze({ Brightness: false });

/**
 * The app's only screen. All of its state lives in {@link LightHomeState}; this element runs the
 * state's life-cycle steps, draws the description its build returns and forwards input to it.
 */
export class LightHome extends FirstScreenElement(LitElement) {
  static override properties = { screen: { attribute: false } };

  static override styles = lightHomeStyles;

  /**
   * The screen size the gate captured. Nothing reads it here (the build reads the captured
   * metrics): a new value is what rebuilds the screen after a rotation or a resize.
   */
  declare screen: { width: number; height: number } | undefined;
  private readonly models = new ModelsController(this);
  private readonly services = new ContextConsumer(this, { context: servicesContext });
  private cycle?: LightHomeCycle;
  /** What the last build described; drawn by render. */
  private view?: HomeDescription;
  /** The action bar's items; made once, so a rebuild leaves the bar as it is. */
  private items: readonly ActionBarItem[] = [];
  /** The code of the countdown badge and the layer stack follows the first frame. */
  private readonly rest = new FirstFrameGate(this, loadLaterParts);
  private readonly layers = new HomeLayers(() => this.renderRoot, this.rest);
  /** The page's first controls give way to this screen's own. */
  private readonly first = new FirstControlsTakeOver(this, () => this.firstControlsHome());

  constructor() {
    super();
    // Message bars keep above the controls at the bottom while they show.
    new ControlsClearance(this, (height) => {
      this.layers.messages.controlsHeight = height;
    });
    // A held key activates only the control its press started on, wherever focus goes meanwhile.
    new KeyRepeatGuard(this);
  }

  /**
   * While the controls are hidden, any key brings them back, and that is all the key does: a
   * keyboard user is never left without controls. The browser's and the system's own keys are
   * theirs (a modifier alone, a shortcut with Control or Meta, a function key).
   */
  private readonly onKey = (event: KeyboardEvent) => {
    const state = this.cycle?.state;
    // A repeat belongs to a press that began while the controls still showed (a held Enter on the
    // menu's Fullscreen): only a new press brings them back.
    if (!state?.controlsHidden || appLayers.count > 0 || event.repeat || isBrowserKey(event)) return;
    event.preventDefault();
    event.stopPropagation();
    state.onLightTap();
  };

  override connectedCallback(): void {
    super.connectedCallback();
    // Capture, so that the key reaches nothing else on its way.
    window.addEventListener('keydown', this.onKey, true);
    if (!this.cycle) {
      this.cycle = new LightHomeCycle(this.models, this.homeHost());
      const state = this.cycle.state;
      this.items = [
        { label: 'Time', icon: 'timer', onTap: () => state.onTime() },
        { label: 'Brightness', icon: 'brightness', onTap: () => state.onBrightness() },
        { label: 'Colorize', icon: 'palette', onTap: () => state.onColorize() },
      ];
    }
  }

  override disconnectedCallback(): void {
    window.removeEventListener('keydown', this.onKey, true);
    super.disconnectedCallback();
    this.cycle?.dispose();
    this.cycle = undefined;
  }

  protected override firstUpdated(): void {
    // The controls render in this same task, after this element; input is handled once it ends.
    // The page's first controls, where there were any, took input long before.
    if (!this.first.present) afterThisTask(() => performance.mark('velmora:interactive'));
    whenIdle(() => this.prefetch());
  }

  /** Loads ahead what the first tap on Time, the menu or one of its entries needs. */
  private prefetch(): void {
    unawaited(loadTimerSheet, NAME, 'loading the timer sheet');
    unawaited(loadOverflowMenu, NAME, 'loading the menu');
    unawaited(() => Promise.all([loadShareApp(), this.platform().share()]), NAME, 'loading Share');
    unawaited(() => Promise.all([loadOpenReviewPage(), this.platform().review()]), NAME, 'loading Review');
  }

  /** The platform services the entry point provides above the app. */
  private platform(): PlatformServices {
    const services = this.services.value;
    if (!services) throw new Error('no platform services above the home screen');
    return services;
  }

  protected override willUpdate(): void {
    // The build restarts the idle timer and may create the countdown: once per update, not in render.
    this.view = this.cycle?.update();
  }

  protected override render() {
    const state = this.cycle?.state;
    const view = this.view;
    if (!state || !view) return nothing;
    const top = view.top;
    return html`
      <div class="area">
        <light-view
          .brightness=${view.light.brightness}
          .shadeIndex=${view.light.shadeIndex}
          @click=${() => state.onLightTap()}
        ></light-view>
        ${
          top
            ? nothing
            : html`<button
              class="show-controls"
              type="button"
              aria-label="Show controls"
              @click=${() => state.onLightTap()}
            ></button>`
        }
        ${
          top
            ? html`<div class="top">
              <countdown-badge
                class="badge"
                .countdown=${top.countdown}
                style=${styleProps({ opacity: String(top.badgeOpacity) })}
              ></countdown-badge>
              <button
                class="menu-button"
                type="button"
                aria-label="Show menu"
                aria-haspopup="menu"
                aria-expanded="false"
                @click=${(e: Event) => this.openMenu(e.currentTarget as HTMLElement)}
              >
                ${icon('moreVert', top.menuGlyphSize)}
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
      <message-bar-host
        data-over-layers
        .stripHeight=${STRIP_PLACE === 'bottom' ? view.banner.height : 0}
      ></message-bar-host>
    `;
  }

  private openMenu(button: HTMLElement): void {
    const state = this.cycle?.state;
    if (!state) return;
    const box = button.getBoundingClientRect();
    const home = this.getBoundingClientRect();
    const entries = menuEntries(state);
    const anchor = { top: box.top - home.top, right: home.right - box.right };
    // Set on the button itself: opening the menu does not rebuild the screen.
    button.setAttribute('aria-expanded', 'true');
    const closed = () => {
      button.setAttribute('aria-expanded', 'false');
      if (button.isConnected) button.focus({ preventScroll: true });
    };
    const open = () =>
      this.layers.push({
        content: () => html`<overflow-menu .entries=${entries} .anchor=${anchor}></overflow-menu>`,
        ready: loadOverflowMenu(),
      });
    unawaited(() => open().finally(closed), NAME, 'opening the menu');
  }

  private firstControlsHome(): FirstControlsHome {
    return {
      root: this.renderRoot,
      setSliderValue: (value) => this.cycle?.state.onSliderChanged(value),
      tap: (name) => {
        const menuButton = this.renderRoot.querySelector<HTMLElement>('.menu-button');
        if (name === 'light') this.cycle?.state.onLightTap();
        else if (name !== 'menu') this.items.find((item) => item.label === name)?.onTap();
        else if (menuButton) this.openMenu(menuButton);
      },
    };
  }

  private homeHost(): HomeHost {
    return {
      markNeedsBuild: () => this.requestUpdate(),
      pushTimerSheet: (sleepTimer: SleepTimer) =>
        this.layers.push({
          content: (close) => html`<timer-sheet .sleepTimer=${sleepTimer} .close=${close}></timer-sheet>`,
          ready: loadTimerSheet(),
        }),
      showMessage: (text, durationMs) => this.layers.messages.show({ text, durationMs }),
      closeTopPage: () => this.layers.closeTop(),
      shareApp: async () => {
        const [{ shareApp }, share] = await Promise.all([loadShareApp(), this.platform().share()]);
        return shareApp({
          element: this,
          share,
          listing: this.platform().storeListing,
          showMessage: (text) => this.layers.messages.show({ text, durationMs: MESSAGE_BAR_MS }),
        });
      },
      openPrivacyPolicy: async () => {
        const review = await this.platform().review();
        return review.openPrivacyPolicy(BuildSettings.privacyPolicyUrl);
      },
      openReviewPage: async () => {
        const [{ openReviewPage }, review] = await Promise.all([
          loadOpenReviewPage(),
          this.platform().review(),
        ]);
        return openReviewPage(review);
      },
    };
  }
}
customElements.define('light-home', LightHome);
