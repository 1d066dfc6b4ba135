// The catalogue: every game of the service as a large card, in the service's order, in a list
// that draws only the cards near the viewport (the cards have a fixed height, so a letter jump
// lands on its exact offset). An invisible letter index at the right edge jumps through the
// games in alphabetical order; a swipe to the right turns back to the store tab.
import { type Stream } from '../shell/Stream';
import { memo } from '../ui/memo';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { EventBusUtil } from '../shell/EventBusUtil';
import { TopTabBarPushEvent } from '../shell/events';
import { Global } from '../shell/Global';
import { Loading } from '../ui/loading';
import { S } from '../l10n';
import { Navigator } from '../shell/navigator';
import type { HubGameListBean } from '../records';
import { dropClickAfterSwipe } from '../platform/swipeClick';
import { CARD_HEIGHT, LETTER_HEIGHT, LetterSlider, indexCatalogue, isSwipeRight, visibleCards } from './catalogue';
import { GameImage } from './GameImage';
import { Home2Model, type Home2Event } from './Home2Model';
import { animate, frameClock } from './motion';
import { openGame } from './openGame';
import { useLetterKeys, type LetterKeys } from './letterKeys';
import { CirclePath2 } from '../ui/circleReveal';
import { afterNextPaint, whenIdle } from '../platform/appFrame';
import { prefersReducedMotion } from '../platform/motionPreference';
import atozHandle from '../assets/images/atoz.webp';
import searchButton from '../assets/images/search.png';
import bubblePicture from '../assets/images/arrow.png';
import './catalogue.css';

export interface PageMessage {
  type: string;
}

export interface Home2PageProps {
  pageSubject: Stream<PageMessage>;
}

const JUMP_MS = 300;
/** Cards drawn above and below the viewport, so that a scroll finds them ready. */
const OVERSCAN = 2;
/** Space under the last card: the screen less this, so that any card can reach the top. */
const TAIL_LESS = 100;

interface CatalogueState {
  service: HubGameListBean[];
  sorted: HubGameListBean[];
  letters: string[];
  groupStarts: number[];
  shown: HubGameListBean[];
}

const EMPTY: CatalogueState = { service: [], sorted: [], letters: [], groupStarts: [], shown: [] };

/** Opens the search page over the catalogue, revealed from the bottom-right corner. */
function openSearch(): void {
  void Navigator.pushNamed('/FindGamePage', undefined, CirclePath2).catch(() => undefined);
}

/**
 * The search page's code is loaded while the catalogue is on screen and the page is idle, so that
 * the search button opens it at once; if it cannot be loaded now, the button loads it as before.
 * It is asked for once the game list's answer has been handled (its cards painted, or its failure
 * shown), so that its loading never lands between the answer and the cards.
 */
function preloadSearch(): void {
  whenIdle(() => void Navigator.preload('/FindGamePage').catch(() => undefined));
}

export function Home2Page({ pageSubject }: Home2PageProps) {
  const [catalogue, setCatalogue] = useState<CatalogueState>(EMPTY);
  /** Cards drawn beyond either edge of the viewport; none until the first cards are painted. */
  const [overscan, setOverscan] = useState(0);
  const [bubble, setBubble] = useState(-1);
  const [sliding, setSliding] = useState(false);
  /** The game list could not be loaded (the list stays as it was; the user can ask again). */
  const [failed, setFailed] = useState(false);
  const reload = useRef<() => void>(() => {});
  const [viewport, setViewport] = useState({ top: 0, height: 0 });
  const scroller = useRef<HTMLDivElement>(null);
  const indexBar = useRef<HTMLDivElement>(null);
  const stopScroll = useRef<(() => void) | undefined>(undefined);
  // Pictures load only while the list is not being carried through by the letter index or a
  // jump: a drag from A to Z passes thousands of cards whose pictures nobody would see.
  const [picturesAllowed, setPicturesAllowed] = useState(false);
  const jumping = useRef(false);
  const pictureTimer = useRef<number | undefined>(undefined);
  const holdPictures = () => {
    if (pictureTimer.current !== undefined) frameClock.cancel(pictureTimer.current);
    pictureTimer.current = undefined;
    setPicturesAllowed(false);
  };
  /** Lets pictures load from the frame after the cards have been drawn. */
  const releasePictures = () => {
    if (pictureTimer.current !== undefined) frameClock.cancel(pictureTimer.current);
    // The first frame callback comes before the cards' own paint; the second one after it.
    pictureTimer.current = frameClock.request(() => {
      pictureTimer.current = frameClock.request(() => {
        pictureTimer.current = undefined;
        if (!jumping.current && !slider.sliding) setPicturesAllowed(true);
      });
    });
  };
  const touchStart = useRef<{ x: number; y: number } | undefined>(undefined);

  const scrollTo = (offset: number) => {
    const el = scroller.current;
    if (!el) return;
    stopScroll.current?.();
    jumping.current = true;
    holdPictures();
    stopScroll.current = animate(
      el.scrollTop,
      offset,
      // Less motion asked for: the list jumps in one frame instead of gliding.
      prefersReducedMotion() ? 0 : JUMP_MS,
      (v) => {
        el.scrollTop = v;
      },
      undefined,
      undefined,
      () => {
        jumping.current = false;
        releasePictures();
      },
    );
  };

  const letterKeys = useRef<LetterKeys | undefined>(undefined);
  const slider = useMemo(
    () =>
      new LetterSlider([], [], {
        onStart: () => {
          holdPictures();
          pageSubject.add({ type: '4' });
          setCatalogue((c) => ({ ...c, shown: c.sorted }));
        },
        onEnd: () => {
          // From the keyboard the index is done with when it loses the focus, not after each key.
          if (!letterKeys.current?.inUse) pageSubject.add({ type: '5' });
          if (!jumping.current) releasePictures();
        },
        onBubble: (i) => setBubble(i),
        onJump: (gameIndex) => scrollTo(gameIndex * CARD_HEIGHT),
      }),
    [],
  );
  slider.setGroups(catalogue.letters, catalogue.groupStarts);

  useEffect(() => {
    const model = new Home2Model();
    let disposed = false;
    let searchPreloaded = false;
    const preloadSearchOnce = () => {
      if (disposed || searchPreloaded) return;
      searchPreloaded = true;
      preloadSearch();
    };
    const onEvent = (event: Home2Event) => {
      Loading.dismiss();
      if (event.code !== 'GameList') {
        setFailed(true);
        afterNextPaint(preloadSearchOnce);
        return;
      }
      setFailed(false);
      const games = event.data;
      if (games.length === 0) {
        setCatalogue((c) => ({ ...c, shown: games }));
        afterNextPaint(preloadSearchOnce);
      } else {
        // The cards in sight come first. Once they have been painted, the cards just outside the
        // viewport follow and the letter index (invisible until it is dragged) is grouped for
        // the list they show.
        const service = [...games];
        setCatalogue({ ...EMPTY, service, shown: games });
        afterNextPaint(() => {
          if (disposed) return;
          setOverscan(OVERSCAN);
          setCatalogue((c) => (c.service === service ? { ...c, ...indexCatalogue(service) } : c));
          preloadSearchOnce();
        });
      }
      releasePictures();
    };
    const modelSub = model.stream.listen(onEvent);
    const pageSub = pageSubject.listen((message) => {
      if (message.type !== '3') return;
      setCatalogue((c) => ({ ...c, shown: c.service }));
      scrollTo(0);
    });
    // The catalogue keeps its own tab state; the shell's arrival on this page sets it.
    let tabState = -1;
    const tabSub = EventBusUtil.listen(TopTabBarPushEvent, () => {
      if (tabState === -1) tabState = 1;
    });
    reload.current = () => {
      setFailed(false);
      Loading.show();
      model.GetGameList();
    };
    reload.current();
    return () => {
      disposed = true;
      modelSub.dispose();
      pageSub.dispose();
      tabSub.dispose();
      stopScroll.current?.();
      if (pictureTimer.current !== undefined) frameClock.cancel(pictureTimer.current);
    };
  }, [pageSubject]);

  // Follow the viewport: which cards are near it decides which are drawn. Its height comes from
  // the resize observer, which reports after layout, so mounting forces no layout of its own.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let height = 0;
    const follow = (top: number) => setViewport((v) => (v.top === top && v.height === height ? v : { top, height }));
    const onScroll = () => follow(el.scrollTop);
    el.addEventListener('scroll', onScroll, { passive: true });
    let resize: ResizeObserver | undefined;
    if (typeof ResizeObserver === 'function') {
      resize = new ResizeObserver((entries) => {
        height = entries[entries.length - 1]!.contentRect.height;
        follow(el.scrollTop);
      });
      resize.observe(el);
    } else {
      height = el.clientHeight;
      follow(el.scrollTop);
    }
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, []);

  // Before the viewport has been measured, what is in sight is not known: the usual margin then.
  const [first, end] = visibleCards(viewport.top, viewport.height, 0, catalogue.shown.length, viewport.height > 0 ? overscan : OVERSCAN);
  const letters = catalogue.letters;
  const keys = useLetterKeys(slider, letters.length, () => pageSubject.add({ type: '5' }));
  letterKeys.current = keys;
  const bubbleAt = bubble !== -1 ? bubble : keys.marked;

  // The slider value under the finger: letter k is centred at value k, so the letter touched is
  // the one chosen; beyond either end the value stays on the first or last letter.
  // The index does not move while it is dragged: its rectangle is read once, when the finger
  // lands, not again on every move after the list has scrolled.
  const indexRect = useRef<DOMRect | undefined>(undefined);
  const sliderValueAt = (clientY: number): number => {
    const rect = indexRect.current;
    if (!rect || letters.length === 0) return 0;
    const fraction = rect.height > 0 ? (clientY - rect.top) / rect.height : 0;
    return Math.min(Math.max(fraction * letters.length - 0.5, 0), letters.length - 1);
  };

  const onIndexDown = (e: PointerEvent) => {
    e.preventDefault();
    e.stopPropagation();
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    indexRect.current = indexBar.current?.getBoundingClientRect();
    slider.dragStart(slider.value);
    setSliding(true);
    slider.change(sliderValueAt(e.clientY));
  };
  const onIndexMove = (e: PointerEvent) => {
    if (!slider.sliding) return;
    slider.change(sliderValueAt(e.clientY));
  };
  const onIndexUp = (e: PointerEvent) => {
    if (!slider.sliding) return;
    e.stopPropagation();
    slider.dragEnd();
    setSliding(false);
  };

  const onPointerDown = (e: PointerEvent) => {
    touchStart.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = touchStart.current;
    touchStart.current = undefined;
    if (!start) return;
    if (isSwipeRight(e.clientX - start.x, e.clientY - start.y) && Global.topTabIndex === 1) {
      dropClickAfterSwipe(e.currentTarget as HTMLElement);
      Global.topTabIndex = 0;
      pageSubject.add({ type: '0' });
    }
  };

  return (
    <div class="catalogue" data-testid="catalogue" onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
      <div class="catalogue__bar" />
      <div class="catalogue__body">
        {/* Ahead of the cards, so that the keyboard reaches it without passing every game. */}
        {letters.length > 0 && (
          <div
            ref={indexBar}
            class={`catalogue__index${sliding ? ' is-sliding' : ''}`}
            data-testid="letter-index"
            role="slider"
            tabIndex={0}
            aria-label={S.Jump_to_letter}
            aria-orientation="vertical"
            aria-valuemin={0}
            aria-valuemax={letters.length - 1}
            aria-valuenow={slider.currentIndex}
            aria-valuetext={letters[slider.currentIndex] ?? ''}
            style={{ height: `${letters.length * LETTER_HEIGHT}px` }}
            onPointerDown={onIndexDown}
            onPointerMove={onIndexMove}
            onPointerUp={onIndexUp}
            onPointerCancel={onIndexUp}
            onKeyDown={keys.onKeyDown}
            onBlur={keys.onBlur}
          >
            {letters.map((letter) => (
              <span key={letter} class="catalogue__letter">
                {letter}
              </span>
            ))}
          </div>
        )}
        <div class="catalogue__scroll" ref={scroller} data-testid="catalogue-scroll">
          <div
            class="catalogue__list"
            style={{ height: `calc(${catalogue.shown.length * CARD_HEIGHT}px + 100vh - ${TAIL_LESS}px)` }}
          >
            <Cards games={catalogue.shown} first={first} end={end} picturesAllowed={picturesAllowed} />
          </div>
        </div>
        {failed && catalogue.service.length === 0 && (
          <div class="catalogue__failed" role="alert" data-testid="catalogue-failed">
            <p>{S.Catalogue_failed}</p>
            <button type="button" class="catalogue__retry" onClick={() => reload.current()}>
              {S.Try_again}
            </button>
          </div>
        )}
        <div class="catalogue__band" />
        {!sliding && keys.marked === -1 && (
          // The index's sign: its first and last letter, the same in every language, around the picture's arrow.
          <span class="catalogue__handle" aria-hidden="true">
            <img src={atozHandle} alt="" width={25} height={80} draggable={false} />
            <span class="catalogue__handle-letter catalogue__handle-letter--first">A</span>
            <span class="catalogue__handle-letter catalogue__handle-letter--last">Z</span>
          </span>
        )}
        {bubbleAt !== -1 && (
          <div
            class="catalogue__bubble"
            data-testid="letter-bubble"
            aria-hidden="true"
            style={{ top: `${35 + bubbleAt * LETTER_HEIGHT}px`, backgroundImage: `url(${bubblePicture})` }}
          >
            {slider.currentLetter}
          </div>
        )}
        <button type="button" class="catalogue__search" aria-label={S.search_game} data-testid="catalogue-search" onClick={openSearch}>
          <img src={searchButton} alt="" width={40} height={40} draggable={false} />
        </button>
      </div>
    </div>
  );
}

interface CardsProps {
  games: HubGameListBean[];
  first: number;
  end: number;
  picturesAllowed: boolean;
}

const Cards = memo(function Cards({ games, first, end, picturesAllowed }: CardsProps) {
  const cards = [];
  for (let i = first; i < end; i++) {
    const game = games[i]!;
    cards.push(<Card key={`${i}:${game.GameId ?? ''}`} game={game} top={i * CARD_HEIGHT} picturesAllowed={picturesAllowed} />);
  }
  return <>{cards}</>;
});

function Card({ game, top, picturesAllowed }: { game: HubGameListBean; top: number; picturesAllowed: boolean }) {
  // Once a card may show its picture it keeps it, also while a later jump holds new pictures back.
  const [pictureWanted, setPictureWanted] = useState(picturesAllowed);
  if (picturesAllowed && !pictureWanted) setPictureWanted(true);
  return (
    <button
      type="button"
      class="catalogue__card"
      style={{ transform: `translateY(${top}px)` }}
      data-testid="game-card"
      data-game-id={game.GameId ?? ''}
      data-initial={game.GameInitial ?? ''}
      onClick={() => openGame(game.GameId, game.GameName)}
    >
      <GameImage class="catalogue__picture" src={game.GameImageUrl} deferred={!pictureWanted} />
      <span class="catalogue__info">
        <span class="catalogue__texts">
          <span class="catalogue__name">{game.GameName ?? ''}</span>
          <span class="catalogue__intro">{game.GameIntroduce ?? ''}</span>
        </span>
        <span class="catalogue__start">{S.start}</span>
      </span>
    </button>
  );
}
