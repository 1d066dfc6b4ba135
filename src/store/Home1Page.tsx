// The store tab: the featured game's banner, the available play time, the service's three store
// products with the host's prices, and the configuration strip. It queues the service's promotion
// pop-ups when it starts, refreshes the user data after each purchase, and asks the home shell for
// the catalogue when the user swipes left.
import { h } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { HubProductBean, HubProductListBean, OrvantaHomeBean, PopoutListBean } from '../records';
import { EventBusUtil } from '../shell/EventBusUtil';
import { OpenGameEvent, PlaySpeed, RefreshOrderEvent, RefreshPrice, RefreshUserData } from '../shell/events';
import { Global } from '../shell/Global';
import { debugLog } from '../shell/debugLog';
import { Navigator } from '../shell/navigator';
import { Loading } from '../ui/loading';
import { openLink } from '../platform/linkOpener';
import banner from '../assets/images/img6.png';
import tile0 from '../assets/images/img11.png';
import tile1 from '../assets/images/img22.png';
import tile2 from '../assets/images/img33.png';
import { DialogBean, DialogManager, DialogUtil } from './dialog';
import { newDialog } from './newDialog';
import { Picture } from './Picture';
import { googlePayArgs, priceLabel, startBilling } from './prices';
import { ShoppingModel, type ShoppingEvent } from './ShoppingModel';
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

/** The available-time line. */
export function availableTimeText(playTime: string | undefined): string {
  return playTime === undefined || playTime === '' ? 'Available Time: 0Hours 0min' : `Available Time: ${playTime}`;
}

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

/** Queues one pop-up per promotion, in list order, each under the name "newDialog" + its position. */
function queuePromotions(list: PopoutListBean): void {
  const pops = list.PopoutList ?? [];
  pops.forEach((pop, i) => {
    const bean = new DialogBean(() =>
      DialogUtil.createTipWidget(h(newDialog, { pop, onAction: (_id, _type, text) => ObtainPopoutAwards(text) }), `newDialog${i}`, false),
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
  const [, setTick] = useState(0);

  useEffect(() => {
    const shop = model.current!;
    const rebuild = () => setTick((n) => n + 1);
    const subs = [
      EventBusUtil.listen(RefreshPrice, rebuild),
      EventBusUtil.listen(RefreshOrderEvent, () => shop.GetUserData()),
      EventBusUtil.listen(RefreshUserData, rebuild),
      shop.stream.listen((event: ShoppingEvent) => {
        Loading.dismiss();
        switch (event.code) {
          case 'getEpgProductList':
            setProducts(event.data);
            break;
          case 'GetRechargeMoney':
            startBilling(googlePayArgs(event, purchase.current.payMoney, purchase.current.name, '0'));
            break;
          case 'GetPopoutList_2':
            queuePromotions(event.data);
            break;
          default:
            break;
        }
        rebuild();
      }),
    ];
    shop.getEpgProductList();
    shop.GetPopoutList_2();
    return () => subs.forEach((s) => s.dispose());
  }, []);

  const ControlCenter = (product: HubProductBean) => {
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
        <button type="button" class="home1-banner" aria-label={game?.GameName ?? 'Featured game'} onClick={openFeaturedGame}>
          <Picture src={bannerUrl} fallback={banner} />
        </button>
        {Global.isChecking === false && <p class="home1-hint">Slide left to find more</p>}
        <section class="home1-panel" aria-label="Store">
          <p class="home1-time" data-testid="available-time">
            {availableTimeText(Global.userPlayTime)}
          </p>
          {list.length > 0 && (
            <div class="home1-tiles">
              {list.slice(0, 3).map((product, p) => (
                <button
                  type="button"
                  key={`${p}:${product.ProductId ?? ''}`}
                  class="home1-tile"
                  data-testid="product-tile"
                  data-product-id={product.ProductId ?? ''}
                  aria-label={product.ProductName ?? 'Product'}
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
        <button type="button" class="home1-play" aria-label="Play the featured game" onClick={openFeaturedGame} />
      </div>
    </div>
  );
}
