import { html } from 'lit';

/** One entry of the timer sheet's list. */
export interface DurationTile {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A full-width tappable row with the centred label (bold when selected) and a fading separator under it. */
export function durationTile(tile: DurationTile) {
  return html`<li>
    <button class="tile" type="button" aria-pressed=${tile.selected ? 'true' : 'false'} @click=${() => tile.onTap()}>
      ${tile.label}
    </button>
    <div class="separator" aria-hidden="true"></div>
  </li>`;
}
