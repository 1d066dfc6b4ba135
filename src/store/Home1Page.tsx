// The store tab: the featured game's banner, the available play time, the service's three store
// products with the host's prices, and the configuration strip. It queues the service's promotion
// pop-ups when it starts, refreshes the user data after each purchase, and asks the home shell for
// the catalogue when the user swipes left. What it shows and does is Home1State's (home1State.ts);
// this view draws it and forwards the input.
import { useScreenModel } from '../shell/screenModel';
import { Global } from '../shell/Global';
import { S } from '../l10n/S';
import banner from '../assets/images/img6.png';
import tile0 from '../assets/images/img11.png';
import tile1 from '../assets/images/img22.png';
import tile2 from '../assets/images/img33.png';
import { Picture } from './Picture';
import { priceLabel } from './prices';
import { Home1State, availableTimeText, featuredGame, type PageSubject } from './home1State';
import { dropClickAfterSwipe } from '../platform/swipeClick';
import './store.css';

export { ObtainPopoutAwards, availableTimeText, type PageSubject } from './home1State';

export interface Home1PageProps {
  pageSubject: PageSubject;
}

const tilePictures = [tile0, tile1, tile2] as const;
/** Height of a title bar below the status bar. */
const TITLE_BAR_HEIGHT = 56;

export function Home1Page({ pageSubject }: Home1PageProps) {
  const state = useScreenModel(() => new Home1State({ pageSubject }));
  const timeFailed = state.timeFailed.value;

  const game = featuredGame();
  const bannerUrl = game?.BannerImage;
  const list = state.products.value?.ProductList ?? [];

  return (
    <div
      class="home1"
      data-testid="store-tab"
      onPointerDown={(e) => state.pointerDown(e.clientX, e.clientY)}
      onPointerUp={(e) => state.pointerUp(e.clientX, e.clientY) && dropClickAfterSwipe(e.currentTarget)}
    >
      {/* The page's empty, transparent title bar: the home shell's title and avatar lie over it. */}
      <div class="home1-titlebar" style={{ height: `${(Global.statusHeight ?? 0) + TITLE_BAR_HEIGHT}px` }} />
      <div class="home1-scroll">
        <button type="button" class="home1-banner" aria-label={game?.GameName ?? S.Featured_game} onClick={() => state.featuredTapped()}>
          <Picture src={bannerUrl} fallback={banner} fallbackText={<span class="home1-banner-tagline">{S.PC_games_in_the_cloud}</span>} />
        </button>
        {Global.isChecking === false && <p class="home1-hint">{S.Slide_left_to_find_more}</p>}
        <section class="home1-panel" aria-label={S.Store_products}>
          <p class="home1-time" data-testid="available-time">
            {availableTimeText(Global.userPlayTime, timeFailed)}
          </p>
          {timeFailed && (Global.userPlayTime === undefined || Global.userPlayTime === '') && (
            <button type="button" class="home1-retry" data-testid="time-retry" onClick={() => state.retryTime()}>
              {S.Try_again}
            </button>
          )}
          {state.productsFailed.value && list.length === 0 && (
            <div class="home1-failed" role="alert" data-testid="products-failed">
              <p>{S.Store_products_failed}</p>
              <button type="button" class="home1-retry" onClick={() => state.retryProducts()}>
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
                  onClick={() => state.buy(product)}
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
        <button type="button" class="home1-play" onClick={() => state.featuredTapped()}>
          <span class="home1-play-big">{S.Play_now_big}</span> <span class="home1-play-small">{S.Play_now_small}</span>
        </button>
      </div>
    </div>
  );
}
