// Process entry: the guarded zone first, then the process-wide values, then the root application.
import { render } from 'preact';
import { installErrorZone } from './platform/errorZone';
import { configurePackageInfo } from './platform/packageInfo';
import { lockPortrait } from './platform/orientation';
import { nextTask } from './platform/appFrame';
import { settings } from './shell/settings';
import { Global } from './shell/Global';
import { CloudApp, prefetchMessages } from './app/CloudApp';

installErrorZone();
configurePackageInfo({ version: settings.appVersion, buildNumber: String(settings.buildNumber) });
// The texts of the WebView's language are fetched while the module's evaluation ends.
prefetchMessages();

void Global.initialize(lockPortrait).then(() => {
  // The root application is drawn in a task of its own, apart from the evaluation of the entry.
  nextTask(() => {
    const root = document.getElementById('app');
    if (root !== null) render(<CloudApp />, root);
  });
});
