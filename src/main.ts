import { createAppRegistry } from './app/app-registry';
import './app/app-root';
import { createDisplayService } from './platform/display';
import { createSystemUiService } from './platform/system-ui';
import { unawaited } from './toolkit/diagnostic-log';
import { RegistryHost } from './toolkit/registry-context';

// Hide the status and navigation bars for the whole run; start-up does not wait for it.
const systemUi = createSystemUiService();
unawaited(() => systemUi.setEnabledSystemUIOverlays([]), 'main', 'setEnabledSystemUIOverlays');

const host = new RegistryHost();
host.registry = createAppRegistry({ display: createDisplayService() });
host.append(document.createElement('app-root'));
document.body.append(host);
