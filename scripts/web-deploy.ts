// What the web build publishes beside the app: the privacy page.
import { loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import { PRIVACY_PAGE, privacyContact, privacyPage } from './privacy-page';

/** The settings of a build that this plugin reads. */
interface DeploySettings {
  readonly contact: string | undefined;
}

/** Reads and checks the settings, from the environment or the `.env` files Vite reads. */
function deploySettings(config: ResolvedConfig): DeploySettings {
  const env = loadEnv(config.mode, config.envDir || config.root, ['VITE_PRIVACY_CONTACT']);
  return { contact: privacyContact(env.VITE_PRIVACY_CONTACT) };
}

/** The path of the request's URL under `base`, or its whole path (with its slash) outside it. */
function pathUnder(base: string, url: string | undefined): string {
  const path = new URL(url ?? '/', 'http://localhost').pathname;
  return path.startsWith(base) ? path.slice(base.length) : path;
}

/**
 * Vite plugin: writes privacy.html into the build and serves it from the dev server. A malformed
 * setting fails the build with its message.
 */
export function webDeployPlugin(): Plugin {
  let config: ResolvedConfig;
  let settings: DeploySettings = { contact: undefined };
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
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: PRIVACY_PAGE,
        source: privacyPage(config.base, settings.contact),
      });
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
  };
}
