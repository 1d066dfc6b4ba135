// The search page: a search box in the app bar, the search history and the games everyone is
// playing before the user types, the matches and the service's recommendations once a search
// has been answered. Every game row starts its game the way the catalogue does.
import { memo } from '../ui/memo';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { RefObject } from 'preact';
import type { ScreenProps } from '../shell/navigator/Route';
import { Navigator } from '../shell/navigator/Navigator';
import { useRoute } from '../shell/navigator/NavigatorView';
import { Global } from '../shell/Global';
import { Loading } from '../ui/loading';
import { S } from '../l10n/S';
import { QLDraftManager } from '../service/history/QLDraftManager';
import type { FindHistoryBean, GameListBean } from '../records/catalogue';
import { FindGameState, SEARCH_TEXT_MAX, cutToLength } from './findGameState';
import { GameImage } from './GameImage';
import { openGame } from './openGame';
import backIcon from '../assets/images/img_back.png';
import searchIcon from '../assets/images/btn_soushuo.png';
import deleteIcon from '../assets/images/btn_shanchu.png';
import './find.css';

/** The name the store's purchases pass to the host while this page is the last one built. */
export const PAY_PAGE_NAME = '搜索';

/**
 * The history items drawn in the page's first frame: more than the widest phone shows (430 pt
 * over 80 pt items). The rest of the row, out of sight to the right, joins with the pictures.
 */
export const HISTORY_FIRST_FRAME = 8;

/**
 * The rows of a list drawn in the frame the list arrives: more than the tallest phone shows
 * (932 pt over 80 pt rows). The rest, out of sight below, join in the next frame.
 */
export const ROWS_FIRST_FRAME = 12;

/** The page's state, opened: it asks for the games everyone plays and loads the history. */
function openState(): FindGameState {
  const state = new FindGameState({ store: QLDraftManager.instance, toast: (text) => Loading.toast(text), openGame });
  state.open();
  return state;
}

export function FindGamePage({ prepared }: ScreenProps) {
  Global.payPageName = PAY_PAGE_NAME;
  const route = useRoute();
  const field = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  // The state is opened as the route is pushed when the page's code is in (see `prepare`),
  // otherwise with the page; what it sends before the screen listens is kept for it.
  const state = useMemo(() => (prepared instanceof FindGameState ? prepared : openState()), []);
  const label = state.label.value;
  const history = state.history.value;
  const playing = state.playing.value;
  const result = state.result.value;
  const recommend = state.resultRecommend.value;
  const failure = state.failure.value;
  useEffect(
    () => () => {
      if (field.current) field.current.value = '';
      state.dispose();
    },
    [state],
  );

  const typed = () => {
    const input = field.current;
    if (!input || composing.current) return;
    const text = cutToLength(input.value, SEARCH_TEXT_MAX);
    if (text !== input.value) input.value = text;
    state.textChanged(text);
  };
  const clear = () => {
    if (field.current) field.current.value = '';
    state.labelTapped();
  };
  const close = () => {
    if (route !== undefined) Navigator.closeRoute(route);
  };
  // Stable for the page's life, so that a list whose rows did not change is not drawn again.
  const { startGame, startFromHistory } = useMemo(
    () => ({
      startGame: (game: GameListBean) => {
        field.current?.blur();
        void state.gameTapped(game);
      },
      startFromHistory: (item: FindHistoryBean) => {
        field.current?.blur();
        state.historyTapped(item);
      },
    }),
    [state],
  );

  const showStart = Global.isChecking !== true;
  const picturesOf = (list: unknown) => state.picturesOf(list);
  // Once the first history drawn is complete, every later one is drawn whole at once.
  const wholeHistory = useSticky(picturesOf(history));
  // The results lie over the history and everyone-is-playing: while they have anything to show,
  // the layer below is hidden rather than drawn through.
  const searching = result.length > 0 || recommend.length > 0;

  return (
    <div class="find" data-testid="find-game" style={{ '--status-height': `${Global.statusHeight ?? 0}px` }}>
      <SearchBar field={field} composing={composing} label={label} onTyped={typed} onClear={clear} onClose={close} />
      {failure && <FailureNotice text={failure.text} onRetry={() => state.retry()} />}
      <div class="find__body">
        <div class="find__layer" hidden={searching} data-testid="find-lower">
          {history.length > 0 && (
            <HistorySection
              items={history}
              whole={wholeHistory}
              pictures={picturesOf(history)}
              onTap={startFromHistory}
              onDelete={() => void state.deleteHistory()}
            />
          )}
          {playing.length > 0 && (
            <GameSection
              title={S.Everyone_is_playing}
              testId="find-playing"
              games={playing}
              pictures={picturesOf(playing)}
              showStart={showStart}
              onTap={startGame}
            />
          )}
        </div>
        {searching && (
          <div class="find__layer" data-testid="find-upper">
            {result.length > 0 && (
              <GameSection testId="find-results" games={result} pictures={picturesOf(result)} showStart={showStart} onTap={startGame} />
            )}
            {recommend.length > 0 && (
              <GameSection
                title={S.recommend}
                testId="find-recommend"
                games={recommend}
                pictures={picturesOf(recommend)}
                showStart={showStart}
                onTap={startGame}
              />
            )}
          </div>
        )}
      </div>
    </div>
  );
}

// The games everyone is playing are asked for with the push, so that their answer can be on its
// way while the page's first frame is drawn.
FindGamePage.prepare = (_args: unknown): FindGameState => openState();
FindGamePage.pictures = [backIcon, searchIcon, deleteIcon] as const;

function FailureNotice({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div class="find__notice" role="status" data-testid="find-failure">
      <span class="find__notice-text">{text}</span>
      <button type="button" class="find__retry" data-testid="find-retry" onClick={onRetry}>
        {S.search_try_again}
      </button>
    </div>
  );
}

function HistorySection({ onDelete, ...row }: HistoryRowProps & { onDelete: () => void }) {
  return (
    <section class="find__section" aria-labelledby="find-history-title" data-testid="find-history">
      <div class="find__history-head">
        <h2 class="find__heading" id="find-history-title">
          {S.search_history}
        </h2>
        <button
          type="button"
          class="find__delete"
          aria-label={S.search_delete_history}
          data-testid="find-delete-history"
          onClick={onDelete}
        >
          <img src={deleteIcon} alt="" width={16} height={16} />
        </button>
      </div>
      <HistoryRow {...row} />
    </section>
  );
}

interface HistoryRowProps {
  items: FindHistoryBean[];
  /** False for the page's first frame: only the items in sight are drawn. */
  whole: boolean;
  pictures: boolean;
  onTap: (item: FindHistoryBean) => void;
}

const HistoryRow = memo(function HistoryRow({ items, whole, pictures, onTap }: HistoryRowProps) {
  const drawn = whole ? items : items.slice(0, HISTORY_FIRST_FRAME);
  return (
    <div class="find__history-row">
      {drawn.map((item, i) => (
        <HistoryItem key={`${item.gid ?? ''}:${i}`} item={item} pictures={pictures} onTap={onTap} />
      ))}
    </div>
  );
});

/** Once a row may show its picture it keeps it, also while a new list holds new pictures back. */
function useSticky(allowed: boolean): boolean {
  const [kept, setKept] = useState(allowed);
  if (allowed && !kept) setKept(true);
  return kept || allowed;
}

function HistoryItem({ item, pictures, onTap }: { item: FindHistoryBean; pictures: boolean; onTap: (item: FindHistoryBean) => void }) {
  const shown = useSticky(pictures);
  return (
    <button
      type="button"
      class="find__history-item"
      data-testid="find-history-item"
      data-game-id={item.gid ?? ''}
      onClick={() => onTap(item)}
    >
      <GameImage class="find__history-picture" src={item.img} deferred={!shown} />
      <span class="find__history-title">{item.title ?? ''}</span>
    </button>
  );
}

interface GameSectionProps {
  title?: string;
  testId: string;
  games: GameListBean[];
  pictures: boolean;
  showStart: boolean;
  onTap: (game: GameListBean) => void;
}

/** The list as drawn: the rows in sight in the frame a new list arrives, all of them from the next. */
function useRowsInSight(games: GameListBean[]): GameListBean[] {
  const [whole, setWhole] = useState<GameListBean[] | undefined>(undefined);
  // An effect runs after the frame that drew the rows in sight.
  useEffect(() => {
    if (games.length > ROWS_FIRST_FRAME) setWhole(games);
  }, [games]);
  return whole === games || games.length <= ROWS_FIRST_FRAME ? games : games.slice(0, ROWS_FIRST_FRAME);
}

const GameSection = memo(function GameSection({ title, testId, games, pictures, showStart, onTap }: GameSectionProps) {
  const drawn = useRowsInSight(games);
  return (
    <section class="find__section" aria-label={title} data-testid={testId}>
      {title !== undefined && <h2 class="find__heading">{title}</h2>}
      <ul class="find__rows">
        {drawn.map((game, i) => (
          <li key={`${game.GameId ?? ''}:${i}`}>
            <GameRow game={game} pictures={pictures} showStart={showStart} onTap={onTap} />
          </li>
        ))}
      </ul>
    </section>
  );
});

interface GameRowProps {
  game: GameListBean;
  pictures: boolean;
  showStart: boolean;
  onTap: (game: GameListBean) => void;
}

function GameRow({ game, pictures, showStart, onTap }: GameRowProps) {
  const shown = useSticky(pictures);
  return (
    <button type="button" class="find__row" data-testid="find-game-row" data-game-id={game.GameId ?? ''} onClick={() => onTap(game)}>
      <span class="find__row-picture">
        <GameImage class="find__row-image" src={game.Image?.Url} deferred={!shown} />
      </span>
      <span class="find__row-texts">
        <span class="find__row-name">{game.GameName ?? ''}</span>
        <span class="find__row-type">{game.GameType ?? ''}</span>
      </span>
      <span class="find__row-action">{showStart && <span class="find__start">{S.start}</span>}</span>
    </button>
  );
}

interface SearchBarProps {
  field: RefObject<HTMLInputElement | null>;
  /** True while an input method composes a text, which is searched only once it is put in. */
  composing: { current: boolean };
  label: number;
  onTyped: () => void;
  onClear: () => void;
  onClose: () => void;
}

/** The page's bar: back, the search field, and the label that searches or cancels. */
function SearchBar({ field, composing, label, onTyped, onClear, onClose }: SearchBarProps) {
  return (
    <header class="find__bar">
      <button type="button" class="find__back" aria-label={S.search_back} data-testid="find-back" onClick={onClose}>
        <img src={backIcon} alt="" width={24} height={24} />
      </button>
      <label class="find__box">
        <img class="find__box-icon" src={searchIcon} alt="" width={18} height={18} />
        <input
          ref={field}
          class="find__field"
          data-testid="find-field"
          type="search"
          inputMode="text"
          enterKeyHint="search"
          autoComplete="off"
          autoCapitalize="words"
          spellcheck={false}
          placeholder={S.search_game}
          aria-label={S.search_game}
          onInput={onTyped}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={() => {
            composing.current = false;
            onTyped();
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') field.current?.blur();
          }}
        />
      </label>
      <button type="button" class="find__label" data-testid="find-label" onClick={onClear}>
        {label === 0 ? S.search : S.cancel}
      </button>
    </header>
  );
}
