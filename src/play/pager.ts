// What the home tab does as its pager moves: the title, the hot handle and the shared tab index
// follow the fractional page position.
import { EventBusUtil } from '../shell/EventBusUtil';
import { TopTabBarPushEvent } from '../shell/events';
import { Global } from '../shell/Global';

export interface PagerFollowers {
  title(value: 0 | 1): void;
  hot(value: 0 | 1): void;
  hotFlag(): number;
}

/**
 * Follows the pager to `page`. A move first follows the page it starts from (`start`), as its first
 * frame would on a quick device: a swipe sets `Global.topTabIndex` to the page it asks for before the
 * pager moves, and on a slow one the first frame drawn may already be past the threshold, which
 * would leave the title and the hot handle on the page left. The start is not an arrival: it fires
 * nothing.
 */
export function followPager(page: number, followers: PagerFollowers, { start = false } = {}): void {
  if (page === 1 && !start) EventBusUtil.fire(new TopTabBarPushEvent(1));
  if (page >= 0.6 && Global.topTabIndex !== 1) {
    Global.topTabIndex = 1;
    followers.title(1);
    if (followers.hotFlag() === 1) followers.hot(1);
  }
  if (page <= 0.4 && Global.topTabIndex !== 0) {
    Global.topTabIndex = 0;
    followers.title(0);
    followers.hot(0);
  }
}

/** A back press ends the app when it comes 2500 ms or less after the last counted one. */
export const EXIT_WINDOW_MS = 2500;

export function isSecondBackPress(now: number, lastPress: number): boolean {
  return now - lastPress <= EXIT_WINDOW_MS;
}
