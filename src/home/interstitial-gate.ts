import { DiagnosticLog } from '../toolkit/diagnostic-log';

/**
 * The seam every action-bar command runs through. The action always runs at once, first; an
 * implementation may show an interstitial ad afterwards.
 */
export interface InterstitialGate {
  runWithInterstitial(action: () => void): void;
}

/** A gate that runs the action and shows nothing; it notes each pass in the diagnostic log. */
export const directGate: InterstitialGate = {
  runWithInterstitial(action) {
    action();
    DiagnosticLog.log('runWithInterstitial: no ad network wired in', 'InterstitialGate');
  },
};
