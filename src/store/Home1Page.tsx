// The store tab: the featured game's banner, the available play time, the service's three store
// products with the host's prices, and the configuration strip. It queues the service's promotion
// pop-ups when it starts, refreshes the user data after each purchase, and asks the home shell for
// the catalogue when the user swipes left.
import { h } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { HubProductBean, HubProductListBean, OrvantaHomeBean, PopoutListBean } from '../records';
import { EventBusUtil } from '../shell/EventBusUtil';
import { OpenGameEvent, PlaySpeed, RefreshOrderEvent, RefreshUserData, stopPlayEvent } from '../shell/events';
import { Global } from '../shell/Global';
import { debugLog } from '../shell/debugLog';
import { Navigator } from '../shell/navigator';
import { Loading } from '../ui/loading';
import { S, formatPlayTime } from '../l10n';
import { openLink } from '../platform/linkOpener';
import banner from '../assets/images/img6.png';
import tile0 from '../assets/images/img11.png';
import tile1 from '../assets/images/img22.png';
import tile2 from '../assets/images/img33.png';
import { DialogBean, DialogManager, DialogPriority, DialogType, DialogUtil } from './dialog';
import { newDialog } from './newDialog';
import { Picture } from './Picture';
import { googlePayArgs, priceLabel, startBilling } from './prices';
import { userDataFailed } from '../session/userData';
import { storeFailure } from './failures';
import { ShoppingModel, type ShoppingEvent } from './ShoppingModel';
import { dropClickAfterSwipe } from '../platform/swipeClick';
import './store.css';

/** Where the store tab sends {"type": "1"} to ask the home shell for the catalogue page. */
export interface PageSubject {
  add(message: { type: string }): void;
}

export interface Home1PageProps {
  pageSubject: PageSubject;
}

const tilePictures = [tile0, tile1, tile2] as const;
/** Height of a title bar below the status bar. */
const TITLE_BAR_HEIGHT = 56;

/** The available-time line. A user data that could not be loaded is not shown as no time at all. */
export function availableTimeText(playTime: string | undefined, failed = false): string {
  if ((playTime === undefined || playTime === '') && failed) return S.Store_time_unknown;
  return S.Me_available_time(formatPlayTime(playTime));
}

/** A promotion's product: kind 6 names a store product, and its button buys it. */
const KIND_STORE_PRODUCT = 6;

/** The action of the promotion pop-ups: its text is the address of a web link to open outside. */
export function ObtainPopoutAwards(text: string | undefined): void {
  if (text === undefined || text === '') {
    Loading.toast('fail');
    return;
  }
  if (!openLink(text)) debugLog(String(new Error(`Could not launch ${text}`)));
}

function featuredGame(): OrvantaHomeBean | undefined {
  const config = Global.homeConfig as OrvantaHomeBean | undefined | null;
  return config ?? undefined;
}

/** Opens the featured game's start page; when it has closed, the play controller stops its polls. */
function openFeaturedGame(): void {
  const game = featuredGame();
  // Without a configuration there is no featured game to open.
  if (game === undefined) return;
  const start = new OpenGameEvent(game.GameId ?? '', game.GameName ?? '');
  EventBusUtil.fire(start);
  Navigator.pushNamed('/PlayInfoPage', { GameId: game.GameId, GameName: game.GameName, Start: start.start })
    .then(() => EventBusUtil.fire(new PlaySpeed('PlayInfo', { Speed: '4', Number: '100', start: String(start.start) })))
    .catch((error: unknown) => debugLog('store tab: the game start page could not open: ', error));
}

/**
 * Queues one pop-up per promotion, in list order, each under the name "newDialog" + its position.
 * A promotion of a store product (kind 6) shows that product's price over its button, so its
 * button buys the product as its tile does; the others open their link.
 */
function queuePromotions(list: PopoutListBean, buy: (productId: string | undefined) => void): void {
  const pops = list.PopoutList ?? [];
  pops.forEach((pop, i) => {
    const name = `newDialog${i}`;
    const onAction = (_id: unknown, type: unknown, text: string | undefined) => (type === KIND_STORE_PRODUCT ? buy(text) : ObtainPopoutAwards(text));
    const bean = new DialogBean(
      () => DialogUtil.createTipWidget(h(newDialog, { pop, onAction }), name, false),
      DialogType.dialog,
      DialogPriority.normal,
      DialogUtil.tipId(name),
    );
    DialogManager.instance.add(bean);
    DialogManager.instance.show();
  });
}

export function Home1Page({ pageSubject }: Home1PageProps) {
  const model = useRef<ShoppingModel | undefined>(undefined);
  model.current ??= new ShoppingModel();
  const [products, setProducts] = useState<HubProductListBean | undefined>(undefined);
  const purchase = useRef<{ payMoney: string | undefined; name: string | undefined }>({ payMoney: undefined, name: undefined });
  const pointerDown = useRef<{ x: number; y: number } | undefined>(undefined);
  /** An order is being created: a second one does not start until it is answered. */
  const ordering = useRef(false);
  const [productsFailed, setProductsFailed] = useState(false);
  const [timeFailed, setTimeFailed] = useState(false);
  const productsRef = useRef<HubProductBean[]>([]);
  productsRef.current = products?.ProductList ?? [];

  useEffect(() => {
    const shop = model.current!;
    // Prices and the available time are signals: the tab draws again when the host or the
    // user-data answer changes them, without listening for their events here.
    const subs = [
      EventBusUtil.listen(RefreshOrderEvent, () => shop.GetUserData()),
      shop.stream.listen((event: ShoppingEvent) => {
        Loading.dismiss();
        switch (event.code) {
          case 'getEpgProductList':
            setProducts(event.data);
            setProductsFailed(false);
            break;
          case 'GetRechargeMoney':
            ordering.current = false;
            startBilling(googlePayArgs(event, purchase.current.payMoney, purchase.current.name, '0'));
            break;
          case 'GetPopoutList_2':
            queuePromotions(event.data, buyPromotedProduct);
            break;
          case 'UserData':
            setTimeFailed(false);
            break;
          case '0':
          case '-1':
            onFailure(event);
            break;
          default:
            break;
        }
      }),
      // The home tab's own user-data request: its failure is told here too.
      EventBusUtil.listen(RefreshUserData, () => setTimeFailed(userDataFailed())),
    ];
    // A logout ends the session: answers still on their way queue no pop-up over the login screen.
    subs.push(EventBusUtil.listen(stopPlayEvent, () => subs.forEach((s) => s.dispose())));
    shop.getEpgProductList();
    shop.GetPopoutList_2();
    return () => subs.forEach((s) => s.dispose());
  }, []);

  /** What the user is told when a request of the store tab failed; nothing done before is lost. */
  function onFailure(event: ShoppingEvent): void {
    const notice = storeFailure(event);
    if (notice === undefined) return;
    const from = 'from' in event ? event.from : undefined;
    if (from === 'GetRechargeMoney') {
      ordering.current = false;
      Loading.toast(notice.text);
    } else if (from === 'getEpgProductList') {
      setProductsFailed(true);
    } else if (from === 'GetUserData') {
      setTimeFailed(true);
    }
  }

  function buyPromotedProduct(productId: string | undefined): void {
    const product = productsRef.current.find((p) => p.ProductId !== undefined && p.ProductId === productId);
    if (product === undefined) {
      Loading.toast(S.Store_products_failed);
      return;
    }
    ControlCenter(product);
  }

  const ControlCenter = (product: HubProductBean) => {
    if (ordering.current) return;
    ordering.current = true;
    Loading.show({ mask: true });
    purchase.current = { payMoney: product.Price, name: product.ProductName };
    model.current!.GetRechargeMoney(product.ProductId, false);
  };

  const onPointerDown = (e: PointerEvent) => {
    pointerDown.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    debugLog('================移动================');
    const start = pointerDown.current;
    if (start === undefined) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (Math.abs(dy) < Math.abs(dx) && dx < -30 && (Global.topTabIndex ?? 0) === 0) {
      debugLog('================向左移动================');
      dropClickAfterSwipe(e.currentTarget as HTMLElement);
      Global.topTabIndex = 1;
      pageSubject.add({ type: '1' });
    }
  };

  const game = featuredGame();
  const bannerUrl = game?.BannerImage;
  const list = products?.ProductList ?? [];

  return (
    <div class="home1" data-testid="store-tab" onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
      {/* The page's empty, transparent title bar: the home shell's title and avatar lie over it. */}
      <div class="home1-titlebar" style={{ height: `${(Global.statusHeight ?? 0) + TITLE_BAR_HEIGHT}px` }} />
      <div class="home1-scroll">
        <button type="button" class="home1-banner" aria-label={game?.GameName ?? S.Featured_game} onClick={openFeaturedGame}>
          <Picture src={bannerUrl} fallback={banner} fallbackText={<span class="home1-banner-tagline">{S.PC_games_in_the_cloud}</span>} />
        </button>
        {Global.isChecking === false && <p class="home1-hint">{S.Slide_left_to_find_more}</p>}
        <section class="home1-panel" aria-label={S.Store_products}>
          <p class="home1-time" data-testid="available-time">
            {availableTimeText(Global.userPlayTime, timeFailed)}
          </p>
          {timeFailed && (Global.userPlayTime === undefined || Global.userPlayTime === '') && (
            <button type="button" class="home1-retry" data-testid="time-retry" onClick={() => model.current!.GetUserData()}>
              {S.Try_again}
            </button>
          )}
          {productsFailed && list.length === 0 && (
            <div class="home1-failed" role="alert" data-testid="products-failed">
              <p>{S.Store_products_failed}</p>
              <button type="button" class="home1-retry" onClick={() => model.current!.getEpgProductList()}>
                {S.Try_again}
              </button>
            </div>
          )}
          {list.length > 0 && (
            <div class="home1-tiles">
              {list.slice(0, 3).map((product, p) => (
                <button
                  type="button"
                  key={`${p}:${product.ProductId ?? ''}`}
                  class="home1-tile"
                  data-testid="product-tile"
                  data-product-id={product.ProductId ?? ''}
                  aria-label={[priceLabel(product.ProductId), product.ProductName ?? S.Product].filter((t) => t !== '').join(', ')}
                  onClick={() => ControlCenter(product)}
                >
                  <Picture src={product.ProductImage} fallback={tilePictures[p]} />
                  <span class="home1-tile-price">{priceLabel(product.ProductId)}</span>
                </button>
              ))}
            </div>
          )}
        </section>
        <div class="home1-spacer" />
      </div>
      <div class="home1-bottom">
        {/* The configuration's words over its wordless frame, each beside the icon the frame draws for it. */}
        <div class="home1-config">
          <p class="home1-config-title">{S.Cloud_PC_configuration}</p>
          <p class="home1-config-row home1-config-row--1">{S.Configuration_processor}</p>
          <p class="home1-config-row home1-config-row--2">{S.Configuration_memory}</p>
          <p class="home1-config-row home1-config-row--3">{S.Configuration_stream}</p>
        </div>
        <button type="button" class="home1-play" onClick={openFeaturedGame}>
          <span class="home1-play-big">{S.Play_now_big}</span> <span class="home1-play-small">{S.Play_now_small}</span>
        </button>
      </div>
    </div>
  );
}
