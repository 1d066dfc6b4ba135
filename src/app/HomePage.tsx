// The home tab: a two-page pager with the store tab and the catalogue, the greeting title, the
// avatar, the hot handle and the double back press that ends the app. It also hosts the play
// controller that carries a tapped game to the host. What it shows and does is HomeState's
// (homeState.ts); this view draws it and forwards the input.
import { h } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useScreenModel } from '../shell/screenModel';
import type { ScreenProps } from '../shell/navigator/Route';
import { exitApp } from '../shell/navigator/appExit';
import { useWillPop } from '../shell/navigator/NavigatorView';
import { Global } from '../shell/Global';
import { S } from '../l10n/S';
import { homeGreeting } from '../l10n/greeting';
import { BuyGoodsDialog, closeBuyGoodsDialog, queueBuyGoodsSheet } from '../store/BuyGoodsDialog';
import { Home1Page } from '../store/Home1Page';
import { Home2Page } from '../play/Home2Page';
import { HomeTabs, useHomeTabs } from '../play/homeTabs';
import { BuySheetState, HomeState } from './homeState';
import type { BuySheet, BuySheetLists } from '../play/PlayController';
import { InterruptedStartOffer } from '../play/InterruptedStartOffer';
import defaultAvatar from '../assets/images/img0.png';
import brokenAvatar from '../assets/images/img_touxiang.webp';
import hotHandle from '../assets/images/hot.webp';
import './home.css';

export { PAGE_MS } from './homeState';

/** The buy sheet over the lists the controller holds; it fills in when a list arrives later. */
function LiveBuyGoods({ lists }: { lists: BuySheetLists }) {
  const sheet = useMemo(() => new BuySheetState(lists), [lists]);
  useEffect(() => () => sheet.dispose(), [sheet]);
  return (
    <BuyGoodsDialog
      diamondList={sheet.diamonds.value}
      subscribeList={sheet.subscription.value?.list}
      listsFailed={sheet.failed.value}
      onRetry={() => sheet.retry()}
    />
  );
}

const buySheet: BuySheet = {
  open(lists) {
    queueBuyGoodsSheet(() => h(LiveBuyGoods, { lists }));
  },
  close() {
    closeBuyGoodsDialog();
  },
};

function Avatar({ url, onTap }: { url: string | undefined; onTap: () => void }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = url === undefined || url === '' ? defaultAvatar : failed === url ? brokenAvatar : url;
  return (
    <button type="button" class="home__avatar" aria-label={S.me} data-testid="home-avatar" onClick={onTap}>
      <img src={src} alt="" width={45} height={45} draggable={false} onError={() => setFailed(url)} />
    </button>
  );
}

export interface HomePageProps extends ScreenProps {
  /** Ends the app; the app's own exit unless a test passes another. */
  onExit?: () => void;
  /** Opens the user's page over the home tab; the app gives it (the page is an account screen). */
  openUserPage?: () => void;
}

export function HomePage({ onExit = exitApp, openUserPage }: HomePageProps) {
  const state = useScreenModel(() => new HomeState({ onExit, openUserPage, buySheet }));
  const track = useRef<HTMLDivElement>(null);
  const pageCount = state.pageCount;
  const checking = pageCount === 1;

  useLayoutEffect(() => {
    state.attachTrack(track.current ?? undefined);
    state.mountPages();
  }, [state]);
  useWillPop(() => state.backPressed());

  const tabs = useHomeTabs(pageCount, state.shownPage.value, state.pageSubject);
  const title = state.title.value;

  return (
    <div class="home" data-testid="home" style={{ '--status-height': `${Global.statusHeight ?? 0}px` }}>
      <HomeTabs tabs={tabs} />
      <div class="home__pager">
        <div class="home__track" ref={track} style={{ width: `${pageCount * 100}%` }} {...tabs?.panels}>
          <div class="home__page" data-testid="home-store-page" style={{ width: `${100 / pageCount}%` }} {...tabs?.panel(0)}>
            {state.storeMounted.value && <Home1Page pageSubject={state.pageSubject} />}
          </div>
          {!checking && (
            <div class="home__page" data-testid="home-catalogue-page" style={{ width: `${100 / pageCount}%` }} {...tabs?.panel(1)}>
              {state.catalogueMounted.value && <Home2Page pageSubject={state.pageSubject} />}
            </div>
          )}
        </div>
      </div>
      <h1 key={title} id="home-title" class="home__title" data-testid="home-title" data-page={title}>
        {title === 0 ? homeGreeting() : S.Home_recommend}
      </h1>
      <Avatar url={Global.avatarUrl} onTap={() => state.avatarTapped()} />
      <InterruptedStartOffer />
      {state.hot.value === 1 && (
        <button
          type="button"
          class="home__hot"
          aria-label={`${S.Hot_handle}: ${S.Service_order}`}
          data-testid="hot-handle"
          onClick={() => state.hotTapped()}
        >
          <img src={hotHandle} alt="" width={25} height={80} draggable={false} />
          <span class="home__hot-word" aria-hidden="true">
            {S.Hot_handle}
          </span>
        </button>
      )}
    </div>
  );
}
