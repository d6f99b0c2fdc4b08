import { LayerStack } from './layer-stack';

/** The one layer stack of the app, shared by the page stack, the web's interstitial and Back. */
export const appLayers = new LayerStack();
