// The home tab: a two-page pager with the store tab and the catalogue, the greeting title, the
// avatar, the hot handle and the double back press that ends the app. It also hosts the play
// controller that carries a tapped game to the host.
import { Stream } from '../shell/Stream';
import { h } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ScreenProps } from '../shell/navigator';
import { exitApp, useWillPop } from '../shell/navigator';
import { Global } from '../shell/Global';
import { Loading } from '../ui/loading';
import { afterNextPaint, nextTask } from '../platform/appFrame';
import { S } from '../l10n';
import { BuyGoodsDialog, closeBuyGoodsDialog, queueBuyGoodsSheet } from '../store/BuyGoodsDialog';
import { Home1Page } from '../store/Home1Page';
import { ShoppingModel } from '../store/ShoppingModel';
import { Home2Page, type PageMessage } from '../play/Home2Page';
import { HomeModel } from '../play/HomeModel';
import { animate } from '../play/motion';
import { followPager, isSecondBackPress } from '../play/pager';
import { HomeTabs, useHomeTabs } from '../play/homeTabs';
import { PlayController, type BuySheet, type BuySheetLists } from '../play/PlayController';
import defaultAvatar from '../assets/images/img0.png';
import brokenAvatar from '../assets/images/img_touxiang.webp';
import hotHandle from '../assets/images/hot.webp';
import './home.css';

export const PAGE_MS = 500;

/** The buy sheet over the lists the controller holds; it fills in when a list arrives later. */
function LiveBuyGoods({ lists }: { lists: BuySheetLists }) {
  const [, rebuild] = useState(0);
  useEffect(() => lists.onChange(() => rebuild((n) => n + 1)), [lists]);
  return (
    <BuyGoodsDialog
      diamondList={lists.diamonds()}
      subscribeList={lists.subscription()?.list}
      listsFailed={lists.failed()}
      onRetry={() => lists.retry()}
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
  const [title, setTitle] = useState<0 | 1>(0);
  const [hot, setHot] = useState<0 | 1>(0);
  const hotFlag = useRef(0);
  const lastBackPress = useRef(0);
  const track = useRef<HTMLDivElement>(null);
  const position = useRef(0);
  const stopPaging = useRef<(() => void) | undefined>(undefined);
  const checking = Global.isChecking === true;
  const pageCount = checking ? 1 : 2;
  // The shell (title, avatar, pager) is drawn first and the store page, the one in view, in the
  // next task, so that neither makes one long task; the catalogue joins in a task of its own
  // once the store page has been painted.
  const [storeMounted, setStoreMounted] = useState(false);
  const [catalogueMounted, setCatalogueMounted] = useState(false);
  // The page the pager is on or moving to; the other one is out of reach of the keyboard.
  const [shownPage, setShownPage] = useState(0);

  const parts = useMemo(() => {
    const home = new HomeModel();
    const shop = new ShoppingModel();
    const pageSubject = new Stream<PageMessage>();
    const controller = new PlayController({
      session: home,
      store: shop,
      buySheet,
      reloadLists: (missing) => {
        if (missing.diamonds) shop.GetBuyDiamondList();
        if (missing.subscription) shop.getSubscribeList();
      },
    });
    return { home, shop, pageSubject, controller };
  }, []);

  const loadData = () => {
    parts.home.GetUserData();
    parts.home.GetLastEnableSession();
    parts.shop.GetBuyDiamondList();
    parts.shop.getSubscribeList();
  };

  const moveTo = (page: number) => {
    const target = Math.min(Math.max(page, 0), pageCount - 1);
    setShownPage(target);
    stopPaging.current?.();
    const followers = { title: setTitle, hot: setHot, hotFlag: () => hotFlag.current };
    followPager(position.current, followers, { start: true });
    stopPaging.current = animate(position.current, target, PAGE_MS, (value) => {
      position.current = value;
      // A translation in per cent is of the track itself, which holds every page.
      if (track.current) track.current.style.transform = `translate3d(${(-value * 100) / pageCount}%, 0, 0)`;
      followPager(value, followers);
    });
  };

  useEffect(() => {
    const { controller, pageSubject } = parts;
    Global.topTabIndex = 0;
    controller.start();
    const pageSub = pageSubject.listen((message) => {
      switch (message.type) {
        case '1':
          return moveTo(1);
        case '0':
          return moveTo(0);
        case '3':
        case '4':
          return setHot(0);
        case '5':
          hotFlag.current = 1;
          return setHot(1);
        default:
          return undefined;
      }
    });
    loadData();
    return () => {
      controller.dispose();
      pageSub.dispose();
      pageSubject.close();
      stopPaging.current?.();
    };
  }, [parts]);

  useLayoutEffect(() => {
    let live = true;
    nextTask(() => {
      if (!live) return;
      setStoreMounted(true);
      afterNextPaint(() => live && setCatalogueMounted(true));
    });
    return () => {
      live = false;
    };
  }, []);

  useWillPop(() => {
    // While a blocking overlay is up (an order being created, a payment), back neither lifts it
    // nor counts toward ending the app.
    if (Loading.state.kind === 'spinner' && Loading.state.mask) return false;
    const now = Date.now();
    if (isSecondBackPress(now, lastBackPress.current)) {
      onExit();
    } else {
      lastBackPress.current = now;
      Loading.toast(S.PressAgainToExit);
    }
    return false;
  });

  const tabs = useHomeTabs(pageCount, shownPage, parts.pageSubject);

  const onHotTap = () => {
    parts.pageSubject.add({ type: '3' });
    hotFlag.current = 0;
  };

  return (
    <div class="home" data-testid="home" style={{ '--status-height': `${Global.statusHeight ?? 0}px` }}>
      <HomeTabs tabs={tabs} />
      <div class="home__pager">
        <div class="home__track" ref={track} style={{ width: `${pageCount * 100}%` }} {...tabs?.panels}>
          <div class="home__page" data-testid="home-store-page" style={{ width: `${100 / pageCount}%` }} {...tabs?.panel(0)}>
            {storeMounted && <Home1Page pageSubject={parts.pageSubject} />}
          </div>
          {!checking && (
            <div class="home__page" data-testid="home-catalogue-page" style={{ width: `${100 / pageCount}%` }} {...tabs?.panel(1)}>
              {catalogueMounted && <Home2Page pageSubject={parts.pageSubject} />}
            </div>
          )}
        </div>
      </div>
      <h1 key={title} id="home-title" class="home__title" data-testid="home-title" data-page={title}>
        {title === 0 ? S.Home_greeting : S.Home_recommend}
      </h1>
      <Avatar
        url={Global.avatarUrl}
        onTap={() => {
          openUserPage?.();
          loadData();
        }}
      />
      {hot === 1 && (
        <button type="button" class="home__hot" aria-label={`${S.Hot_handle}: ${S.Service_order}`} data-testid="hot-handle" onClick={onHotTap}>
          <img src={hotHandle} alt="" width={25} height={80} draggable={false} />
          <span class="home__hot-word" aria-hidden="true">{S.Hot_handle}</span>
        </button>
      )}
    </div>
  );
}
