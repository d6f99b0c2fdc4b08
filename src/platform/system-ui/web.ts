import type { SystemUiOverlay, SystemUiService } from './definitions';

/** A page has no system bars to hide; the manifest's display mode does it for installed apps. */
export class WebSystemUiService implements SystemUiService {
  async setEnabledSystemUIOverlays(_overlays: readonly SystemUiOverlay[]): Promise<void> {}
}
