// Opening the web page that shows the agreements, from any account screen, without loading the
// screen that asks for it.
import { h } from 'preact';
import { Navigator } from '../shell/navigator';
import { debugLog } from '../shell/debugLog';

/**
 * Opens the web page with an address and a title. It is pushed without a name, like every page
 * that takes its content from the caller, so a pop-up is not taken to be on top of it. Its code is
 * loaded on first use; the promise settles when the page is closed.
 */
export async function openWebPage(url: string, title: string): Promise<void> {
  try {
    const { CommonlyWebPage } = await import('./CommonlyWebPage');
    await Navigator.pushPage(() => h(CommonlyWebPage, { args: { url, title } }), { arguments: { url, title } });
  } catch (error) {
    debugLog('cannot open the web page: ', String(error));
  }
}
