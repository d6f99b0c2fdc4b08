// What the web build publishes beside the app: the privacy page, the response headers for static
// hosts (`_headers`) and, with a publisher id, app-ads.txt; and the same headers from
// `npm run preview`.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import { builtInlineHashes, headersFile, responseHeaders, siteInlineHashes } from './headers.mjs';
import { PRIVACY_PAGE, privacyContact, privacyPage } from './privacy-page';
import { PUBLISHER_ID_FORM } from './setting-forms.mjs';

/** The ad network's record of an app-ads.txt line: its domain and its certification authority id. */
const AD_NETWORK = { domain: 'google.com', certificationId: 'f08c47fec0942fa0' } as const;

/**
 * app-ads.txt for the publisher id of the build setting `AD_PUBLISHER_ID` (`pub-` and 16 digits):
 * one line that names the ad network as a direct seller of the publisher's ads. Undefined without
 * an id; any other value is an error.
 */
export function appAdsTxt(publisherId: string | undefined): string | undefined {
  const id = publisherId?.trim();
  if (!id) return undefined;
  if (!PUBLISHER_ID_FORM.test(id)) {
    throw new Error(
      `AD_PUBLISHER_ID must be "pub-" and 16 digits, as the ad network's account settings show it, not "${id}".`,
    );
  }
  return `${AD_NETWORK.domain}, ${id}, DIRECT, ${AD_NETWORK.certificationId}\n`;
}

/** The settings of a build that this plugin reads. */
interface DeploySettings {
  readonly contact: string | undefined;
  readonly appAds: string | undefined;
}

/** Reads and checks the settings, from the environment or the `.env` files Vite reads. */
function deploySettings(config: ResolvedConfig): DeploySettings {
  const env = loadEnv(config.mode, config.envDir || config.root, ['VITE_PRIVACY_CONTACT', 'AD_PUBLISHER_ID']);
  return { contact: privacyContact(env.VITE_PRIVACY_CONTACT), appAds: appAdsTxt(env.AD_PUBLISHER_ID) };
}

/** The path of the request's URL under `base`, or its whole path (with its slash) outside it. */
function pathUnder(base: string, url: string | undefined): string {
  const path = new URL(url ?? '/', 'http://localhost').pathname;
  return path.startsWith(base) ? path.slice(base.length) : path;
}

/**
 * Vite plugin: writes privacy.html, `_headers` and (with a publisher id) app-ads.txt into the
 * build; serves the privacy page from the dev server; sends the headers from the preview server.
 * A malformed setting fails the build with its message.
 */
export function webDeployPlugin(): Plugin {
  let config: ResolvedConfig;
  let settings: DeploySettings = { contact: undefined, appAds: undefined };
  return {
    name: 'velmora-web-deploy',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      if (config.command !== 'build') return;
      try {
        settings = deploySettings(config);
      } catch (error) {
        this.error((error as Error).message);
      }
    },
    generateBundle: {
      // After the app's page has its final form, which the headers' policy hashes.
      order: 'post',
      handler(_, bundle) {
        const index = bundle['index.html'];
        if (index?.type !== 'asset') this.error('the build has no index.html');
        const privacy = privacyPage(config.base, settings.contact);
        this.emitFile({ type: 'asset', fileName: PRIVACY_PAGE, source: privacy });
        if (settings.appAds)
          this.emitFile({ type: 'asset', fileName: 'app-ads.txt', source: settings.appAds });
        const hashes = siteInlineHashes([String(index.source), privacy]);
        this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(config.base, hashes) });
      },
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (pathUnder(config.base, req.url) !== PRIVACY_PAGE) return next();
        try {
          const page = privacyPage(config.base, deploySettings(config).contact);
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          res.end(page);
        } catch (error) {
          next(error);
        }
      });
    },
    configurePreviewServer(server) {
      const dir = resolve(server.config.root, server.config.build.outDir);
      if (!existsSync(dir)) throw new Error(`There is no build in ${dir}: build it first.`);
      // Read for every request, so that a build made while the server runs is described rightly.
      server.middlewares.use((req, res, next) => {
        const headers = responseHeaders(pathUnder(config.base, req.url), builtInlineHashes(dir));
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        next();
      });
    },
  };
}
