// The catalogue: every game of the service as a large card, in the service's order, in a list
// that draws only the cards near the viewport (the cards have a fixed height, so a letter jump
// lands on its exact offset). An invisible letter index at the right edge jumps through the
// games in alphabetical order; a swipe to the right turns back to the store tab. What it shows
// and does is Home2State's (home2State.ts); this view measures the list, draws and forwards input.
import { type Stream } from '../shell/Stream';
import { memo } from '../ui/memo';
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useScreenModel } from '../shell/screenModel';
import { S } from '../l10n/S';
import type { HubGameListBean } from '../records/catalogue';
import { CARD_HEIGHT, LETTER_HEIGHT, visibleCards } from './catalogue';
import { dropClickAfterSwipe } from '../platform/swipeClick';
import { GameImage } from './GameImage';
import { Home2State, OVERSCAN, type PageMessage } from './home2State';
import atozHandle from '../assets/images/atoz.webp';
import searchButton from '../assets/images/search.png';
import bubblePicture from '../assets/images/arrow.png';
import './catalogue.css';

export type { PageMessage } from './home2State';

export interface Home2PageProps {
  pageSubject: Stream<PageMessage>;
}

/** Space under the last card: the screen less this, so that any card can reach the top. */
const TAIL_LESS = 100;

export function Home2Page({ pageSubject }: Home2PageProps) {
  const state = useScreenModel(() => new Home2State({ pageSubject }));
  const scroller = useRef<HTMLDivElement>(null);

  useFollowViewport(state, scroller);

  const catalogue = state.catalogue.value;
  const viewport = state.viewport.value;
  const sliding = state.sliding.value;
  const marked = state.marked.value;
  // Before the viewport has been measured, what is in sight is not known: the usual margin then.
  const [first, end] = visibleCards(
    viewport.top,
    viewport.height,
    0,
    catalogue.shown.length,
    viewport.height > 0 ? state.overscan.value : OVERSCAN,
  );
  const letters = catalogue.letters;
  const bubbleAt = state.bubble.value !== -1 ? state.bubble.value : marked;

  return (
    <div
      class="catalogue"
      data-testid="catalogue"
      onPointerDown={(e) => state.pointerDown(e.clientX, e.clientY)}
      onPointerUp={(e) => state.pointerUp(e.clientX, e.clientY) && dropClickAfterSwipe(e.currentTarget)}
    >
      <div class="catalogue__bar" />
      <div class="catalogue__body">
        {/* Ahead of the cards, so that the keyboard reaches it without passing every game. */}
        {letters.length > 0 && <LetterIndex state={state} letters={letters} />}
        <div class="catalogue__scroll" ref={scroller} data-testid="catalogue-scroll">
          <div class="catalogue__list" style={{ height: `calc(${catalogue.shown.length * CARD_HEIGHT}px + 100vh - ${TAIL_LESS}px)` }}>
            <Cards games={catalogue.shown} first={first} end={end} picturesAllowed={state.picturesAllowed.value} state={state} />
          </div>
        </div>
        {state.failed.value && catalogue.service.length === 0 && (
          <div class="catalogue__failed" role="alert" data-testid="catalogue-failed">
            <p>{S.Catalogue_failed}</p>
            <button type="button" class="catalogue__retry" onClick={() => state.reload()}>
              {S.Try_again}
            </button>
          </div>
        )}
        <div class="catalogue__band" />
        {!sliding && marked === -1 && (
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
            {state.letter.value}
          </div>
        )}
        <button
          type="button"
          class="catalogue__search"
          aria-label={S.search_game}
          data-testid="catalogue-search"
          onClick={() => state.searchTapped()}
        >
          <img src={searchButton} alt="" width={40} height={40} draggable={false} />
        </button>
      </div>
    </div>
  );
}

/** The letter index: a vertical slider over the letters, dragged with a finger or moved with keys. */
function LetterIndex({ state, letters }: { state: Home2State; letters: string[] }) {
  const indexBar = useRef<HTMLDivElement>(null);
  // The index does not move while it is dragged: its rectangle is read once, when the finger
  // lands, not again on every move after the list has scrolled.
  const indexRect = useRef<DOMRect | undefined>(undefined);
  /** Where the finger is on the index, as a fraction of its height. */
  const fractionAt = (clientY: number): number | undefined => {
    const rect = indexRect.current;
    if (!rect) return undefined;
    return rect.height > 0 ? (clientY - rect.top) / rect.height : 0;
  };
  const onIndexDown = (e: PointerEvent) => {
    e.preventDefault();
    e.stopPropagation();
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    indexRect.current = indexBar.current?.getBoundingClientRect();
    state.indexDown(fractionAt(e.clientY));
  };
  const onIndexUp = (e: PointerEvent) => {
    if (state.indexUp()) e.stopPropagation();
  };
  return (
    <div
      ref={indexBar}
      class={`catalogue__index${state.sliding.value ? ' is-sliding' : ''}`}
      data-testid="letter-index"
      role="slider"
      tabIndex={0}
      aria-label={S.Jump_to_letter}
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={letters.length - 1}
      aria-valuenow={state.letterIndex.value}
      aria-valuetext={letters[state.letterIndex.value] ?? ''}
      style={{ height: `${letters.length * LETTER_HEIGHT}px` }}
      onPointerDown={onIndexDown}
      onPointerMove={(e) => state.indexMove(fractionAt(e.clientY))}
      onPointerUp={onIndexUp}
      onPointerCancel={onIndexUp}
      onKeyDown={(e) => {
        if (state.indexKey(e.key)) e.preventDefault();
      }}
      onBlur={() => state.indexBlurred()}
    >
      {letters.map((letter) => (
        <span key={letter} class="catalogue__letter">
          {letter}
        </span>
      ))}
    </div>
  );
}

/** The list's scroll offset and height, followed for the state; the jumps move the same list. */
function useFollowViewport(state: Home2State, scroller: RefObject<HTMLDivElement | null>): void {
  // Follow the viewport: which cards are near it decides which are drawn. Its height comes from
  // the resize observer, which reports after layout, so mounting forces no layout of its own.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    state.attachList(el);
    let height = 0;
    const onScroll = () => state.follow(el.scrollTop, height);
    el.addEventListener('scroll', onScroll, { passive: true });
    let resize: ResizeObserver | undefined;
    if (typeof ResizeObserver === 'function') {
      resize = new ResizeObserver((entries) => {
        height = entries[entries.length - 1]!.contentRect.height;
        state.follow(el.scrollTop, height);
      });
      resize.observe(el);
    } else {
      height = el.clientHeight;
      state.follow(el.scrollTop, height);
    }
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      state.attachList(undefined);
    };
  }, [state]);
}

interface CardsProps {
  games: HubGameListBean[];
  first: number;
  end: number;
  picturesAllowed: boolean;
  state: Home2State;
}

const Cards = memo(function Cards({ games, first, end, picturesAllowed, state }: CardsProps) {
  const cards = [];
  for (let i = first; i < end; i++) {
    const game = games[i]!;
    cards.push(
      <Card key={`${i}:${game.GameId ?? ''}`} game={game} top={i * CARD_HEIGHT} picturesAllowed={picturesAllowed} state={state} />,
    );
  }
  return <>{cards}</>;
});

function Card({ game, top, picturesAllowed, state }: { game: HubGameListBean; top: number; picturesAllowed: boolean; state: Home2State }) {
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
      onClick={() => state.cardTapped(game)}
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
