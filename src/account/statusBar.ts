// The host may draw its status bar over the page; screens keep their top content below it.
import { Global } from '../shell/Global';

/** Style that gives a screen's CSS the status-bar height as --top. */
export function statusBarInset(): Record<string, string> {
  return { '--top': `${Global.statusHeight ?? 0}px` };
}
