// The home tab's two pages as tabs for the keyboard and screen readers. The row shows only while
// it holds the focus (the pages themselves are changed by a swipe); choosing a tab sends the
// same page-subject message a swipe sends, so the pager moves one way whatever moved it.
import type { Stream } from '../shell/Stream';
import { useTabList, type TabList } from '../shell/tabList';
import { S } from '../l10n/S';
import type { PageMessage } from './Home2Page';

/** The tabs of the store page and the catalogue; none while the pager has one page only. */
export function useHomeTabs(pageCount: number, shownPage: number, pageSubject: Stream<PageMessage>): TabList | undefined {
  const tabs = useTabList({
    idBase: 'home',
    count: pageCount,
    selected: shownPage,
    onSelect: (page) => pageSubject.add({ type: page === 1 ? '1' : '0' }),
  });
  return pageCount > 1 ? tabs : undefined;
}

export function HomeTabs({ tabs }: { tabs: TabList | undefined }) {
  if (tabs === undefined) return null;
  const names = [S.Home_tab_store, S.Home_tab_games];
  return (
    <div class="home__tabs" aria-label={S.Home_tabs} data-testid="home-tabs" {...tabs.list}>
      {names.map((name, i) => (
        <button key={i} type="button" class="home__tab" data-testid={`home-tab-${i}`} {...tabs.tab(i)}>
          {name}
        </button>
      ))}
    </div>
  );
}
