// How the account screens leave and open each other: replaced by the next screen, closed from
// their own back or skip button, or covered by the web page. Kept apart from the screens so that
// one screen need not load another to leave it or to open the agreements.
import { h } from 'preact';
import { debugLog } from '../shell/debugLog';
import { Navigator } from '../shell/navigator/Navigator';

/** Replaces the current screen; a screen not registered yet leaves a trace instead of a crash. */
export function replaceWith(name: string): void {
  Navigator.pushReplacementNamed(name).catch((error: unknown) => debugLog(`cannot open ${name}: `, String(error)));
}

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
