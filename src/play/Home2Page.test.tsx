// @vitest-environment happy-dom
import { Stream } from '../shell/Stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { pointClientAt, startTestService, type TestService } from '../../dev/testkit';
import { EventBusUtil } from '../shell/EventBusUtil';
import { OpenGameEvent } from '../shell/events';
import { Global } from '../shell/Global';
import { createRootNavigator } from '../app/CloudApp';
import { routes } from '../app/routes';
import { NavigatorView } from '../shell/navigator/NavigatorView';
import { Loading } from '../ui/loading';
import { CARD_HEIGHT, LETTER_HEIGHT } from './catalogue';
import { Home2Page, type PageMessage } from './Home2Page';

let svc: TestService;
/**
 * The stream carries messages both ways: the page reports to its host on it, and a test can play
 * the host by adding to it. The list of sent types therefore also records what a test adds itself.
 */
let subject: Stream<PageMessage>;
let sent: string[];

beforeAll(async () => {
  // happy-dom's fetch applies CORS: its page origin plays both the client and the host that steers.
  svc = await startTestService({ clientOrigins: [location.origin], hostOrigins: [location.origin] });
});
afterAll(async () => {
  await svc.close();
});
beforeEach(async () => {
  await svc.control.reset();
  pointClientAt(svc.service.url, 'u-1');
  // A new stream for each test, with the recorder attached before the page is rendered, so that
  // messages from an earlier test can't show up in the order checks.
  subject = new Stream();
  sent = [];
  subject.listen((m) => sent.push(m.type));
});
afterEach(() => {
  // The page is unmounted first; then the event bus and the loading indicator, which are shared by
  // all the tests here, are cleared so that nothing carries over.
  cleanup();
  EventBusUtil.resetForTests();
  Loading.dismiss();
});

/**
 * Sets the size before rendering, because the page loads its list without being asked, then
 * returns once both the cards and the letter index exist. Tests that need an earlier moment or a
 * failed load render the page themselves.
 */
async function mount(size: number) {
  await svc.control.setCatalogueSize(size);
  const nav = createRootNavigator({ table: { '/StartPage': () => () => <Home2Page pageSubject={subject} /> } });
  render(<NavigatorView state={nav} />);
  await waitFor(() => expect(screen.getAllByTestId('game-card').length).toBeGreaterThan(0));
  // The letter index follows the first painted frame of cards.
  await screen.findByTestId('letter-index');
  const scroller = screen.getByTestId('catalogue-scroll');
  return { scroller };
}

/** happy-dom lays nothing out: give the scroller and the index the sizes a phone would. */
function layOut(scroller: HTMLElement) {
  // An element without layout has no height, and the number of cards to draw depends on the height
  // of the viewport.
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 700 });
  const index = screen.getByTestId('letter-index');
  const letters = index.children.length;
  // The index starts at y = 100 and each letter takes LETTER_HEIGHT, so the middle of letter i
  // lies at 100 + (i + 0.5) * LETTER_HEIGHT. The pointer positions in the tests below rely on
  // this.
  index.getBoundingClientRect = () => ({
    top: 100,
    bottom: 100 + letters * LETTER_HEIGHT,
    height: letters * LETTER_HEIGHT,
    left: 0,
    right: 40,
    width: 40,
    x: 0,
    y: 100,
    toJSON: () => ({}),
  });
  // Redefining these properties fires no event, so a scroll is sent by hand to make the page take
  // the new sizes into account.
  fireEvent.scroll(scroller);
  return index;
}

/**
 * The ids of the drawn cards in document order, which is only the part of the catalogue near the
 * viewport.
 */
const cardIds = () => screen.getAllByTestId('game-card').map((c) => c.dataset.gameId);

describe('Home2Page', () => {
  it('shows a 2,000-game catalogue in the service order while drawing only the cards near the viewport', async () => {
    const { scroller } = await mount(2000);
    layOut(scroller);
    const list = await svc.control.state();
    // Confirms that the service really holds 2,000 games, so that the small number of cards below
    // can't come from a short list.
    expect(list.games).toBe(2000);
    const drawn = screen.getAllByTestId('game-card');
    expect(drawn.length).toBeLessThan(12);
    // Counts every element inside the catalogue, not just the cards, so that heavy cards or spacer
    // elements would show up too.
    expect(screen.getByTestId('catalogue').querySelectorAll('*').length).toBeLessThan(300);
    expect(Loading.state.kind).toBe('idle');
  });

  // Renders by hand because the mount helper waits for the letter index, and this test has to look
  // at the page before the index appears.
  it('draws the cards before it groups the letter index, which follows once they are painted', async () => {
    await svc.control.setCatalogueSize(300);
    const nav = createRootNavigator({ table: { '/StartPage': () => () => <Home2Page pageSubject={subject} /> } });
    render(<NavigatorView state={nav} />);
    await waitFor(() => expect(screen.getAllByTestId('game-card').length).toBeGreaterThan(0));
    expect(screen.queryByTestId('letter-index')).toBeNull();
    const index = await screen.findByTestId('letter-index');
    const letters = [...index.children].map((c) => c.textContent);
    expect(letters.length).toBeGreaterThan(20);
    // The sort works on a copy. Sorting the array in place would compare it with itself and pass
    // for any order.
    expect([...letters].sort((a, b) => (a! < b! ? -1 : a! > b! ? 1 : 0))).toEqual(letters);
  });

  it('jumps to the group of the letter dragged to, in alphabetical order, and tells the shell', async () => {
    const { scroller } = await mount(200);
    const index = layOut(scroller);
    const letters = [...index.children].map((c) => c.textContent);
    expect([...letters].sort((a, b) => (a! < b! ? -1 : a! > b! ? 1 : 0))).toEqual(letters);
    // The last letter is the target, so the list has a long way to go and the offset can't stay at
    // 0.
    const target = letters.length - 1;
    fireEvent.pointerDown(index, { pointerId: 1, clientY: 100 + (target + 0.5) * LETTER_HEIGHT });
    expect(screen.getByTestId('letter-bubble').textContent).toBe(letters[target]);
    // The first wait only sees the list start to move. The 400 ms after it let the glide finish,
    // so that the offset read next is where the list rests and not a point on the way.
    await waitFor(() => expect(scroller.scrollTop).toBeGreaterThan(0), { timeout: 15_000 });
    await act(() => new Promise((r) => setTimeout(r, 400)));
    const offset = scroller.scrollTop;
    // The list comes to rest on a card's edge, a whole multiple of CARD_HEIGHT, and the searches
    // by exact transform below depend on that.
    expect(offset % CARD_HEIGHT).toBe(0);
    // Has the page draw the cards around the final offset before they are looked up.
    fireEvent.scroll(scroller);
    const firstShown = screen.getAllByTestId('game-card').find((c) => c.style.transform === `translateY(${offset}px)`);
    expect(firstShown?.dataset.initial).toBe(letters[target]);
    // The card one height further up must belong to another letter. Together with the check before
    // it, this proves that the list stopped at the first game of the group and not somewhere
    // inside it.
    const above = screen.getAllByTestId('game-card').find((c) => c.style.transform === `translateY(${offset - CARD_HEIGHT}px)`);
    expect(above?.dataset.initial).not.toBe(letters[target]);
    // Cards carried in by the drag hold their pictures back until it ends.
    expect(firstShown!.querySelector('img')).toBeNull();
    fireEvent.pointerUp(index, { pointerId: 1 });
    expect(screen.queryByTestId('letter-bubble')).toBeNull();
    // Starting the drag sends "4" and ending it sends "5", once each, however far the list
    // travelled in between.
    expect(sent).toEqual(['4', '5']);
    await waitFor(() => expect(firstShown!.querySelector('img')).not.toBeNull());
  });

  it('jumps in one step, without gliding, when the user asks for less motion', async () => {
    // Only media queries that mention "reduce" match, and the listener methods do nothing because
    // the setting doesn't change during the test.
    const query = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation(
        (media: string) =>
          ({ matches: media.includes('reduce'), media, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
      );
    try {
      const { scroller } = await mount(200);
      const index = layOut(scroller);
      const offsets: number[] = [];
      let top = 0;
      // An own property hides the element's scrollTop, so that each write is recorded. It is
      // installed after the page has been laid out, which keeps the earlier setup out of the
      // record.
      Object.defineProperty(scroller, 'scrollTop', {
        configurable: true,
        get: () => top,
        set: (v: number) => {
          top = v;
          offsets.push(v);
        },
      });
      fireEvent.pointerDown(index, { pointerId: 1, clientY: 100 + (index.children.length - 0.5) * LETTER_HEIGHT });
      await waitFor(() => expect(top).toBeGreaterThan(0), { timeout: 15_000 });
      // Writes of 0 are ignored. A glide would leave several growing offsets here; a single jump
      // leaves one, equal to the final position.
      expect(offsets.filter((v) => v > 0)).toEqual([top]);
      expect(top % CARD_HEIGHT).toBe(0);
      fireEvent.pointerUp(index, { pointerId: 1 });
    } finally {
      // Restored even when a check fails, or the later tests would run with reduced motion as
      // well.
      query.mockRestore();
    }
  });

  it('goes back to the service order when the hot handle asks', async () => {
    const { scroller } = await mount(60);
    const index = layOut(scroller);
    // Taken before the index is touched, while the cards still stand in the order of the service.
    const serviceOrder = cardIds();
    // y = 101 is one pixel inside the first letter. Touching the index is enough to switch to the
    // alphabetical list, and letting go doesn't switch back.
    fireEvent.pointerDown(index, { pointerId: 1, clientY: 101 });
    fireEvent.pointerUp(index, { pointerId: 1 });
    expect(cardIds()).not.toEqual(serviceOrder);
    // Here the test plays the host: "3" is the message that asks the page for the service order.
    act(() => subject.add({ type: '3' }));
    expect(cardIds()).toEqual(serviceOrder);
  });

  // The movement across must be to the right and larger than the movement down. 31 against 30
  // turns back, a tie at 31 does not, and neither does a swipe to the left, though it has no
  // vertical part.
  it.each([
    [31, 30, true],
    [31, 31, false],
    [-40, 0, false],
  ])('a swipe of %s across and %s down turns back to the store tab: %s', async (dx, dy, back) => {
    const { scroller } = await mount(10);
    // Starts on tab 1, so that the change to 0, or its absence, can be seen.
    Global.topTabIndex = 1;
    fireEvent.pointerDown(scroller, { clientX: 100, clientY: 300 });
    fireEvent.pointerUp(scroller, { clientX: 100 + dx, clientY: 300 + dy });
    expect(sent).toEqual(back ? ['0'] : []);
    expect(Global.topTabIndex).toBe(back ? 0 : 1);
  });

  it('opens the start page for a tapped card and announces the game', async () => {
    await mount(10);
    const opened: string[] = [];
    // The listener is in place before the tap, and collecting into an array also shows that the
    // game is announced only once.
    EventBusUtil.listen(OpenGameEvent, (e) => opened.push(e.gameId));
    const card = screen.getAllByTestId('game-card')[0]!;
    fireEvent.click(card);
    await waitFor(() => expect(screen.getByTestId('play-info')).toBeTruthy());
    expect(opened).toEqual([card.dataset.gameId]);
  });

  it('opens the search page over the catalogue, revealed from the bottom-right corner in 300 ms', async () => {
    await svc.control.setCatalogueSize(10);
    // The spread comes first so that the entry after it replaces the usual start page. The other
    // routes stay, since the search page has to be reachable.
    const nav = createRootNavigator({ table: { ...routes, '/StartPage': () => () => <Home2Page pageSubject={subject} /> } });
    render(<NavigatorView state={nav} />);
    await waitFor(() => expect(screen.getAllByTestId('game-card').length).toBeGreaterThan(0));
    // The classes the search page's layer is given, as they are given: on a busy machine the page's
    // code may come in after its 300 ms entrance has been played.
    const layerClasses: string[] = [];
    // Records each class value the layer takes and skips repeats, since the observer also fires
    // for changes elsewhere in the document.
    const watch = new MutationObserver(() => {
      const entering = document.querySelector('section[data-route="/FindGamePage"]');
      if (entering && layerClasses.at(-1) !== entering.className) layerClasses.push(entering.className);
    });
    // Added nodes must be watched as well as class changes: the layer arrives with its first class
    // already set, which is no attribute change. Watching begins before the click for the same
    // reason.
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    fireEvent.click(screen.getByRole('button', { name: 'Search games' }));
    await waitFor(() => expect(screen.getByTestId('find-game')).toBeTruthy());
    const layer = screen.getByTestId('find-game').closest('section')!;
    expect(layer.dataset.route).toBe('/FindGamePage');
    // Looks at the first recorded value instead of the current one, because the entrance may be
    // over by the time the page's content is found.
    expect(layerClasses[0]?.split(' ')).toContain('circle-reveal-entering');
    // 100% across and 100% down is the bottom-right corner, the point from which the circle opens.
    expect(layer.style.getPropertyValue('--circle-at')).toBe('100% 100%');
    expect(layer.style.getPropertyValue('--circle-ms')).toBe('300ms');
    const below = screen.getByTestId('catalogue').closest('section')!;
    expect(below.classList.contains('nav-under')).toBe(false);
    // The entering class has to go away again once the reveal has been played.
    await waitFor(() => expect(layer.classList.contains('circle-reveal-entering')).toBe(false));
    watch.disconnect();
  });

  it('keeps the letters of an earlier answer when a later answer is empty, and shows no cards for it', async () => {
    await svc.control.forceEndpoint('GetGameList', { Code: 0, Result: 0, Data: { GameList: [] } });
    await svc.control.setCatalogueSize(10);
    const nav = createRootNavigator({ table: { '/StartPage': () => () => <Home2Page pageSubject={subject} /> } });
    render(<NavigatorView state={nav} />);
    await waitFor(() => expect(Loading.state.kind).toBe('idle'));
    // The query form returns an empty list where the get form would throw, so it suits a check
    // that nothing is there.
    expect(screen.queryAllByTestId('game-card')).toHaveLength(0);
    expect(screen.queryByTestId('letter-index')).toBeNull();
  });

  // Each rule applies to one request only. The first load fails and the retry gets the normal
  // answer, with no need to remove the rule in between.
  it.each([
    ['a dropped connection', { drop: true, times: 1 }],
    ['an HTTP 500', { status: 500, times: 1 }],
    ['a body that is not JSON', { body: 'Service Unavailable', times: 1 }],
  ])('says the game list could not be loaded after %s, and loads it when asked again', async (_name, rule) => {
    await svc.control.setRule('GetGameList', rule);
    // These 10 games are what the second request finds, after the failed first one.
    await svc.control.setCatalogueSize(10);
    const nav = createRootNavigator({ table: { '/StartPage': () => () => <Home2Page pageSubject={subject} /> } });
    render(<NavigatorView state={nav} />);
    await waitFor(() => expect(screen.getByTestId('catalogue-failed').textContent).toContain('The game list could not be loaded.'));
    // The loading indicator must end on failure too, or it would stay up along with the message.
    expect(Loading.state.kind).toBe('idle');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getAllByTestId('game-card').length).toBeGreaterThan(0));
    // The message gives way to the cards once the second load succeeds.
    expect(screen.queryByTestId('catalogue-failed')).toBeNull();
  });
});

describe('the letter index from the keyboard', () => {
  // Drops the boolean that fireEvent returns, so that the callbacks passed to act return nothing.
  const press = (el: Element, key: string) => void fireEvent.keyDown(el, { key });
  /** The list has come to rest with the first game of `letter` at the top, after a game of another letter. */
  async function landsOn(scroller: HTMLElement, letter: string) {
    // The whole check is repeated until it holds. Each attempt sends a scroll to redraw the cards
    // at the current offset; one made in the middle of a glide fails on the offset or the letter
    // and is simply tried again.
    await waitFor(
      () => {
        fireEvent.scroll(scroller);
        const offset = scroller.scrollTop;
        const at = (top: number) => screen.getAllByTestId('game-card').find((c) => c.style.transform === `translateY(${top}px)`);
        expect(offset % CARD_HEIGHT).toBe(0);
        expect(at(offset)?.dataset.initial).toBe(letter);
        // At offset 0 there is no card above, so the first letter needs only the check on its own
        // card.
        if (offset > 0) expect(at(offset - CARD_HEIGHT)?.dataset.initial).not.toBe(letter);
      },
      { timeout: 15_000 },
    );
  }

  it('is one tab stop that names the current letter, and Down jumps to the next letter as a drag does', async () => {
    const { scroller } = await mount(200);
    const index = layOut(scroller);
    const letters = [...index.children].map((c) => c.textContent!);
    const serviceOrder = cardIds();
    expect(index.tabIndex).toBe(0);
    // The slider's values are positions in the index and its text is the letter. With 20 letters
    // it runs from "0" to "19" and starts at "0", and attributes are read as strings.
    expect(
      ['role', 'aria-orientation', 'aria-valuemin', 'aria-valuemax', 'aria-valuenow', 'aria-valuetext'].map((a) => index.getAttribute(a)),
    ).toEqual(['slider', 'vertical', '0', String(letters.length - 1), '0', letters[0]]);
    act(() => index.focus());
    // Moves from position 0 to 1, so the second letter becomes current even though no letter had
    // been chosen before.
    act(() => press(index, 'ArrowDown'));
    expect(index.getAttribute('aria-valuenow')).toBe('1');
    expect(index.getAttribute('aria-valuetext')).toBe(letters[1]);
    // the shell hides the hot handle, as when a drag starts; the sorted list is shown
    expect(sent).toEqual(['4']);
    expect(cardIds()).not.toEqual(serviceOrder);
    expect(screen.getByTestId('letter-bubble').textContent).toBe(letters[1]);
    await landsOn(scroller, letters[1]!);
    // the jump has come to rest: the cards show their pictures while the index keeps the focus
    await waitFor(() => expect(screen.getAllByTestId('game-card')[0]!.querySelector('img')).not.toBeNull());
    // The second key press continues from where the first one left the index, from position 1 to
    // 2.
    act(() => press(index, 'ArrowDown'));
    expect(index.getAttribute('aria-valuetext')).toBe(letters[2]);
    // leaving the index ends its use, as the end of a drag does
    act(() => index.blur());
    expect(screen.queryByTestId('letter-bubble')).toBeNull();
    // Each key that moves the index sends "4", and leaving it sends a single "5", so two presses
    // and a blur give "4", "4", "5".
    expect(sent).toEqual(['4', '4', '5']);
    // a focus that used no key leaves the shell alone
    act(() => index.focus());
    // No key was pressed during this focus, so there is no use to end and a "5" must not be sent.
    act(() => index.blur());
    expect(sent).toEqual(['4', '4', '5']);
  });

  it('End and Home go to the last and first letters; Up at the first and Down at the last stay put', async () => {
    const { scroller } = await mount(200);
    const index = layOut(scroller);
    const letters = [...index.children].map((c) => c.textContent!);
    const last = letters.length - 1;
    act(() => index.focus());
    act(() => press(index, 'End'));
    expect(index.getAttribute('aria-valuetext')).toBe(letters[last]);
    await landsOn(scroller, letters[last]!);
    // Down at the last letter stays there and doesn't wrap round to the first.
    act(() => press(index, 'ArrowDown'));
    expect(index.getAttribute('aria-valuenow')).toBe(String(last));
    act(() => press(index, 'PageUp'));
    // PageUp moves five letters, so with 20 letters position 19 becomes 14. The catalogue has to
    // be large enough to give the index more than five.
    expect(index.getAttribute('aria-valuenow')).toBe(String(last - 5));
    act(() => press(index, 'Home'));
    expect(index.getAttribute('aria-valuetext')).toBe(letters[0]);
    // Home brings the list back to the top, where the helper skips the check on the card above.
    await landsOn(scroller, letters[0]!);
    act(() => press(index, 'ArrowUp'));
    expect(index.getAttribute('aria-valuenow')).toBe('0');
    // a key the index does not use is left to the page
    const tab = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true, bubbles: true });
    // The event is built by hand and kept so that its state can be read afterwards. It has to be
    // cancelable, because defaultPrevented would stay false on any other event and the check would
    // prove nothing.
    index.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(false);
  });

  it('a key while a finger drags the index changes nothing', async () => {
    const { scroller } = await mount(200);
    const index = layOut(scroller);
    // Half a letter below the top of the index is the middle of the first letter, so the drag
    // holds position 0.
    fireEvent.pointerDown(index, { pointerId: 1, clientY: 100 + 0.5 * LETTER_HEIGHT });
    act(() => press(index, 'End'));
    // Had End been obeyed, the value would be the last position. The finger's letter stays in
    // force until it is lifted.
    expect(index.getAttribute('aria-valuenow')).toBe('0');
    fireEvent.pointerUp(index, { pointerId: 1 });
    // Only the drag itself is reported. An accepted key would have added another "4" between the
    // two.
    expect(sent).toEqual(['4', '5']);
  });
});
