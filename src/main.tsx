// Process entry: the guarded zone first, then the process-wide values, then the root application.
import { render } from 'preact';
import { installErrorZone } from './platform/errorZone';
import { configurePackageInfo } from './platform/packageInfo';
import { lockPortrait } from './platform/orientation';
import { settings } from './shell/settings';
import { Global } from './shell/Global';
import { CloudApp, prefetchMessages } from './app/CloudApp';

installErrorZone();
// The start's first request and decoders are fetched at once, beside the first frame's work.
void import('./app/start/startSteps').catch(() => {});
configurePackageInfo({ version: settings.appVersion, buildNumber: String(settings.buildNumber) });
// The texts of the WebView's language are fetched while the screen orientation is being set.
prefetchMessages();

void Global.initialize(lockPortrait).then(() => {
  const root = document.getElementById('app');
  if (root !== null) render(<CloudApp />, root);
});
