import type { MenuEntry } from '../light/menu-entry';
import type { LightHomeState } from './light-home-state';

/** The menu's entries, in order; Privacy options only where the ads' consent asks for it. */
export function menuEntries(state: LightHomeState): MenuEntry[] {
  const entries: MenuEntry[] = [
    { icon: 'share', label: 'Share', onTap: () => state.onShare() },
    { icon: 'rateReview', label: 'Review', onTap: () => state.onReview() },
    { icon: 'fullscreen', label: 'Fullscreen', onTap: () => state.onFullscreen() },
    { icon: 'policy', label: 'Privacy policy', onTap: () => state.onPrivacyPolicy() },
  ];
  if (state.adManager?.privacyOptionsRequired)
    entries.push({ icon: 'privacyTip', label: 'Privacy options', onTap: () => state.onPrivacyOptions() });
  return entries;
}
