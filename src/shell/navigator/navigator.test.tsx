// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useEffect, useState } from 'preact/hooks';
import { setDebugLogSink } from '../debugLog';
import { createRootNavigator } from '../../app/CloudApp';
import type { ScreenLoader } from '../../app/routes';
import { MyNavigatorObserver } from './MyNavigatorObserver';
import { Navigator } from './Navigator';
import { NavigatorManager } from './NavigatorManager';
import { NavigatorState, UnknownRouteError } from './NavigatorState';
import { NavigatorView, TRANSITION_MS, useWillPop } from './NavigatorView';
import { PageRoute, withName } from './Route';
import { drawPending } from '../../../dev/testkit';
import type { Disposable } from '../../platform/disposable';

/**
 * The click count lives only in component state, so a label such as "start:1" proves the same
 * instance is still mounted; a remounted copy would read "start:0".
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * Read by the handler at the moment of the back press, not at render, so a test can flip it after
 * the page is drawn without redrawing it.
 */
let refuseBack = false;
function Guarded() {
  useWillPop(() => !refuseBack);
  return <p>guarded</p>;
}

/**
 * The outer function of each entry is the loader and what it returns is the screen, either at once
 * or, for "/Lazy", as a promise. The root navigator draws "/StartPage" as its first route, under
 * the name "/".
 */
const table: Record<string, ScreenLoader> = {
  '/StartPage': () => () => <Counter label="start" />,
  '/HomePage': () => () => <Counter label="home" />,
  '/LoginPage': () => () => <Counter label="login" />,
  '/Guarded': () => Guarded,
  '/Lazy': () => Promise.resolve(() => <p>lazy screen</p>),
};

let manager: NavigatorManager;
let lines: string[];
let exits: number;
let state: NavigatorState;
let restoreLog: Disposable;

/**
 * The manager learns of routes only through the observer, which is handed over at creation so that
 * the first route is recorded too. Tests that read `manager` therefore check the notifications,
 * while those that read `state` check the navigator itself.
 */
function mount() {
  manager = new NavigatorManager();
  state = createRootNavigator({ table, observers: [new MyNavigatorObserver(manager)], onExit: () => (exits += 1) });
  render(<NavigatorView state={state} />);
}

/**
 * Unnamed routes become null so that they still hold a place in the list: a page pushed without a
 * name over the login page gives ['/', '/LoginPage', null].
 */
const names = () => manager.routes.map((r) => r.name ?? null);
/** The focus moves into a route in the frame after it is drawn. */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

beforeEach(() => {
  lines = [];
  exits = 0;
  refuseBack = false;
  // The sink goes in before `mount`, so lines written while the navigator is being made land in
  // `lines` as well.
  restoreLog = setDebugLogSink((line) => lines.push(line));
  mount();
});

afterEach(() => {
  // Unmounting inside `act` flushes the resulting updates while the log sink is still in place;
  // the sink is given back only afterwards.
  act(() => cleanup());
  restoreLog.dispose();
});

describe('stack navigator', () => {
  it('starts with the home route from the route table, named', () => {
    expect(names()).toEqual(['/']);
    expect(screen.getByText('start:0')).toBeTruthy();
    expect(manager.isTopDialog()).toBe(false);
  });

  it('shows the first route in place, and slides in only the pages pushed after it', async () => {
    const first = document.querySelector('section.nav-page')!;
    expect(first.classList.contains('nav-entering')).toBe(false);
    void Navigator.pushNamed('/LoginPage');
    await drawPending();
    const pages = document.querySelectorAll('section.nav-page');
    // Both pages are in the document during the entrance, so the pushed one is picked as the last
    // section in document order.
    expect(pages[pages.length - 1]!.classList.contains('nav-entering')).toBe(true);
  });

  it('settles a push with the result it is popped with', async () => {
    // The promise is held rather than awaited, because it settles only when the route leaves;
    // awaiting it before the pop would never finish.
    const result = Navigator.pushNamed<string>('/LoginPage', { from: 'test' });
    await drawPending();
    expect(state.top?.settings.arguments).toEqual({ from: 'test' });
    act(() => {
      expect(Navigator.pop('signed in')).toBe(true);
    });
    await expect(result).resolves.toBe('signed in');
    expect(names()).toEqual(['/']);
  });

  it('never pops the last route', () => {
    // With only the home route left, `pop` reports false and changes nothing, so a caller can tell
    // that its result was not delivered.
    expect(Navigator.pop('x')).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('rejects a name that is not in the route table and pushes nothing', async () => {
    await expect(Navigator.pushNamed('/Nowhere')).rejects.toBeInstanceOf(UnknownRouteError);
    // "toString" exists on every plain object through its prototype, so a bare `table[name]`
    // lookup would find a function. The name has to be one of the table's own keys to count as a
    // route.
    await expect(Navigator.pushNamed('toString')).rejects.toBeInstanceOf(UnknownRouteError);
    expect(names()).toEqual(['/']);
  });

  it('keeps a covered page mounted with its state, inert, and gives input back when uncovered', async () => {
    // Moves the count off its initial value; otherwise a page that was thrown away and drawn again
    // would look the same as one that was kept.
    fireEvent.click(screen.getByText('start:0'));
    expect(screen.getByText('start:1')).toBeTruthy();
    void Navigator.pushNamed('/HomePage');
    await drawPending();
    const startLayer = screen.getByText('start:1').closest('section')!;
    const homeLayer = screen.getByText('home:0').closest('section')!;
    // An inert layer stays in the document with its state but takes no clicks or focus, so only
    // the top route can be operated.
    expect(startLayer.inert).toBe(true);
    expect(homeLayer.inert).toBe(false);
    expect(homeLayer.dataset.route).toBe('/HomePage');
    act(() => void Navigator.pop());
    // Checked straight after the pop, without waiting for the exit: the uncovered page must take
    // input while the popped one is still animating away.
    expect(screen.getByText('start:1').closest('section')!.inert).toBe(false);
  });

  it('replaces the start page with the home shell: one route left, named "/HomePage"', async () => {
    const start = state.top!;
    // Taken before the replacement, since afterwards `state.top` is the new route and the old one
    // could no longer be reached through it.
    const startDone = start.popped;
    await act(async () => {
      // The second argument belongs to the new screen, while the third is the result handed to
      // whoever awaits the replaced route.
      void Navigator.pushReplacementNamed('/HomePage', undefined, 'replaced');
    });
    await expect(startDone).resolves.toBe('replaced');
    expect(names()).toEqual(['/HomePage']);
    expect(state.routes).toHaveLength(1);
    expect(lines).toContain(`didReplace router : ${String(state.top)} |  previousRoute: ${String(start)}`);
  });

  it('pushAndRemoveUntil removes the routes below down to the one kept', async () => {
    void Navigator.pushNamed('/LoginPage');
    const guide = Navigator.pushPage(() => <p>guide</p>);
    await drawPending();
    expect(names()).toEqual(['/', '/LoginPage', null]);
    await act(async () => {
      // The new page goes on top, then routes below it are removed until the predicate holds. Here
      // the unnamed guide and "/LoginPage" go, and "/" stays.
      void Navigator.pushNamedAndRemoveUntil('/HomePage', withName('/'));
    });
    expect(names()).toEqual(['/', '/HomePage']);
    // A removed route settles with undefined, so code awaiting it continues instead of hanging.
    await expect(guide).resolves.toBeUndefined();
    await act(async () => {
      // A predicate that never holds keeps nothing, so the new page ends up as the only route.
      void Navigator.pushNamedAndRemoveUntil('/LoginPage', () => false);
    });
    expect(names()).toEqual(['/LoginPage']);
  });

  it('keeps a popped page on screen for its exit, then takes it away', async () => {
    void Navigator.pushNamed('/LoginPage');
    await drawPending();
    act(() => void Navigator.pop());
    // The route has already left the navigator's list, but its layer is still found in the
    // document, marked as leaving and closed to input.
    const leaving = screen.getByText('login:0').closest('section')!;
    expect(leaving.classList.contains('nav-leaving')).toBe(true);
    expect(leaving.inert).toBe(true);
    // Real timers are used, so the wait runs 50 ms past the transition to leave room for the
    // removal and the redraw.
    await act(() => new Promise((r) => setTimeout(r, TRANSITION_MS + 50)));
    expect(screen.queryByText('login:0')).toBeNull();
  });

  it('draws a route pushed by a screen’s first effect, before the view has subscribed', () => {
    // Takes down the view mounted by `beforeEach`, so that the navigator made below is the only
    // one on screen.
    act(() => cleanup());
    function Redirect() {
      // A child's effects run before its parent's, so this push can come before the view listens
      // for changes. A view relying on notifications alone would miss it and stay on
      // "redirecting".
      useEffect(() => void Navigator.pushReplacementNamed('/HomePage'), []);
      return <p>redirecting</p>;
    }
    const early = createRootNavigator({ table: { ...table, '/StartPage': () => Redirect }, observers: [] });
    render(<NavigatorView state={early} />);
    expect(screen.getByText('home:0')).toBeTruthy();
  });

  it('loads a screen registered as a promise on first use', async () => {
    void Navigator.pushNamed('/Lazy');
    // One drawing pass may not be enough for a screen that arrives through a promise, so the next
    // line keeps polling until the text appears.
    await drawPending();
    expect(await screen.findByText('lazy screen')).toBeTruthy();
  });
});

describe('pages with a transition of their own', () => {
  // See-through but not translucent: the page below stays in place during the animation, yet is
  // hidden from painting once this page has settled. The style entry is a custom property expected
  // on the layer itself.
  const reveal = { name: 'reveal', durationMs: 120, seeThrough: true, style: { '--reveal-at': '100% 100%' } };
  const layerOf = (text: string) => screen.getByText(text).closest('section')!;

  it('plays its entrance over the page below, which stays in place and is hidden only once it is covered', async () => {
    void Navigator.pushNamed('/HomePage', undefined, reveal);
    await drawPending();
    const home = layerOf('home:0');
    expect(home.classList.contains('reveal-entering')).toBe(true);
    expect(home.classList.contains('nav-custom')).toBe(true);
    expect(home.style.getPropertyValue('--reveal-at')).toBe('100% 100%');
    const start = layerOf('start:0');
    expect(start.classList.contains('nav-under')).toBe(false);
    // Hiding the start page now would leave nothing to see behind the part not yet revealed, so
    // the class may appear only after the entrance.
    expect(start.classList.contains('nav-obscured')).toBe(false);
    // The page's own 120 ms plus a margin of 30, so the check comes after 150 ms.
    await act(() => new Promise((r) => setTimeout(r, reveal.durationMs + 30)));
    expect(home.classList.contains('reveal-entering')).toBe(false);
    expect(start.classList.contains('nav-obscured')).toBe(true);
  });

  it('plays its exit for its own duration, with the page below shown at once, then leaves', async () => {
    void Navigator.pushNamed('/HomePage', undefined, reveal);
    await act(() => new Promise((r) => setTimeout(r, reveal.durationMs + 30)));
    act(() => void Navigator.pop());
    expect(layerOf('home:0').classList.contains('reveal-leaving')).toBe(true);
    // The exit uncovers the page below from its first frame, so that page must be painted again as
    // soon as the pop happens, not when the exit ends.
    expect(layerOf('start:0').classList.contains('nav-obscured')).toBe(false);
    await act(() => new Promise((r) => setTimeout(r, reveal.durationMs + 30)));
    expect(screen.queryByText('home:0')).toBeNull();
  });

  it('leaves a page pushed above it to slide in as usual, pushing it aside', async () => {
    void Navigator.pushNamed('/HomePage', undefined, reveal);
    // The transition belongs to the route it was given to. This page has none, so it slides in and
    // shifts the revealed page below it, whatever that page used for its own entrance.
    void Navigator.pushNamed('/LoginPage');
    await drawPending();
    expect(layerOf('login:0').classList.contains('nav-custom')).toBe(false);
    expect(layerOf('home:0').classList.contains('nav-under')).toBe(true);
  });
});

describe('dialogs and bottom sheets as routes', () => {
  it('settles showDialog with the value it is closed with; isTopDialog follows it', async () => {
    const answer = Navigator.showDialog<boolean>(() => (
      <button type="button" onClick={() => Navigator.pop(true)}>
        ok
      </button>
    ));
    await drawPending();
    expect(manager.isTopDialog()).toBe(true);
    expect(screen.getByText('start:0').closest('section')!.inert).toBe(true);
    fireEvent.click(screen.getByText('ok'));
    await expect(answer).resolves.toBe(true);
    expect(manager.isTopDialog()).toBe(false);
  });

  // Each row gives the words for the title, the `barrierDismissible` option, what `settled` should
  // hold after the tap, and the route names left.
  it.each([
    ['closes', true, undefined, ['/']],
    ['keeps the dialog', false, 'open', ['/', null]],
  ])('a tap on the barrier %s when barrierDismissible is %s', async (_what, dismissible, expected, after) => {
    // A dismissed dialog settles with undefined, so the starting value has to be something else;
    // "open" then means that the promise has not settled at all.
    let settled: unknown = 'open';
    void Navigator.showDialog(() => <p>dialog</p>, { barrierDismissible: dismissible }).then((v) => (settled = v));
    await drawPending();
    const layer = screen.getByText('dialog').closest('[data-kind="dialog"]')!;
    fireEvent.click(layer.querySelector('.nav-barrier')!);
    await drawPending();
    expect(settled).toBe(expected);
    expect(names()).toEqual(after);
  });

  it('names a dialog after the title it draws, takes the focus in, and gives it back when it closes', async () => {
    const opener = screen.getByText('start:0');
    // Focus must sit on a known element before the dialog opens, or there would be nothing to tell
    // whether it was given back.
    opener.focus();
    const closed = Navigator.showDialog(() => (
      <div>
        <h2>Special offer</h2>
        <button type="button" onClick={() => Navigator.pop()}>
          close
        </button>
      </div>
    ));
    await drawPending();
    await nextFrame();
    const layer = screen.getByRole('dialog');
    const title = screen.getByText('Special offer');
    // The heading is written without an id, so the test compares the label with whatever id the
    // heading carries once drawn, instead of a fixed text.
    expect(layer.getAttribute('aria-labelledby')).toBe(title.id);
    expect(layer.contains(document.activeElement)).toBe(true);
    fireEvent.click(screen.getByText('close'));
    await closed;
    await drawPending();
    await nextFrame();
    // The route below, on top again, leaves the focus where it was given back.
    expect(document.activeElement).toBe(opener);
  });

  it('names a dialog whose title is drawn only after it opened', async () => {
    function Late() {
      const [ready, setReady] = useState(false);
      // The first draw has no heading; the effect then swaps it in. A label worked out only once,
      // as the sheet opens, would miss it.
      useEffect(() => setReady(true), []);
      return ready ? <h2>Top up</h2> : <p>loading</p>;
    }
    void Navigator.showBottomSheet(() => <Late />);
    await drawPending();
    // A second pass gives the late heading, and the label that depends on it, time to be drawn.
    await drawPending();
    expect(screen.getByRole('dialog').getAttribute('aria-labelledby')).toBe(screen.getByText('Top up').id);
  });

  it('shows a bottom sheet as an unnamed route', async () => {
    const sheet = Navigator.showBottomSheet<string>(() => <p>sheet</p>);
    await drawPending();
    expect(screen.getByText('sheet').closest('[data-kind]')!.getAttribute('data-kind')).toBe('sheet');
    expect(manager.isTopDialog()).toBe(true);
    act(() => void Navigator.pop('picked'));
    await expect(sheet).resolves.toBe('picked');
  });

  // The answer depends on the name, not the kind: an unnamed page counts as a dialog here. `open`
  // is a function because this table is built before `beforeEach` has mounted a navigator.
  it.each([
    { what: 'a named page', open: () => Navigator.pushNamed('/HomePage'), expected: false },
    { what: 'a page pushed without a name', open: () => Navigator.pushPage(() => <p>guide</p>), expected: true },
    { what: 'a dialog', open: () => Navigator.showDialog(() => <p>d</p>), expected: true },
    { what: 'a bottom sheet', open: () => Navigator.showBottomSheet(() => <p>s</p>), expected: true },
  ])('isTopDialog with $what on top is $expected', async ({ open, expected }) => {
    void open();
    await drawPending();
    expect(manager.isTopDialog()).toBe(expected);
  });

  it('isTopDialog is false for an empty record', () => {
    expect(new NavigatorManager().isTopDialog()).toBe(false);
  });

  it('removes a covered dialog without disturbing the route above it', async () => {
    const dialog = Navigator.showDialog<string>(() => <p>promo</p>);
    await drawPending();
    // Kept while the dialog is on top, because once the page covers it `state.top` no longer leads
    // to it.
    const dialogRoute = state.top!;
    void Navigator.pushNamed('/HomePage');
    await drawPending();
    // Removal takes the route itself and a result, so a covered dialog can be settled without
    // popping the page above it.
    act(() => void Navigator.removeRoute(dialogRoute, 'gone'));
    await expect(dialog).resolves.toBe('gone');
    expect(names()).toEqual(['/', '/HomePage']);
  });
});

describe('observer log lines', () => {
  it('writes one line per change with the route and the other route', async () => {
    const home = state.top!;
    // Drops the lines written while mounting, so the list compared below starts with the first
    // push of this test.
    lines.length = 0;
    void Navigator.pushNamed('/LoginPage');
    await drawPending();
    const login = state.top!;
    act(() => void Navigator.pop());
    void Navigator.pushNamed('/LoginPage');
    await drawPending();
    const second = state.top!;
    await act(async () => {
      void Navigator.pushNamedAndRemoveUntil('/HomePage', () => false);
    });
    const last = state.top!;
    // In the last change the push is reported first, naming the old top as previous. The removals
    // follow from the top down, each naming the route below it, so the last one has undefined.
    expect(lines).toEqual([
      `didPush router : PageRoute#${login.id}("/LoginPage") |  previousRoute: PageRoute#${home.id}("/")`,
      `didPop router : PageRoute#${login.id}("/LoginPage") |  previousRoute: PageRoute#${home.id}("/")`,
      `didPush router : ${String(second)} |  previousRoute: ${String(home)}`,
      `didPush router : ${String(last)} |  previousRoute: ${String(second)}`,
      `didRemove router : ${String(second)} |  previousRoute: ${String(home)}`,
      `didRemove router : ${String(home)} |  previousRoute: undefined`,
    ]);
  });

  it('shows an unnamed route as null', () => {
    // Ids come from one counter shared by all routes in the module, so the number depends on what
    // ran earlier and only its form can be matched.
    expect(String(new PageRoute(() => null))).toMatch(/^PageRoute#\d+\(null\)$/);
  });
});

describe('back key', () => {
  it('pops the top route', async () => {
    void Navigator.pushNamed('/LoginPage');
    await drawPending();
    await act(async () => {
      expect(await state.handleBack()).toBe('popped');
    });
    expect(names()).toEqual(['/']);
  });

  it('lets the top route refuse it, and pops once the route allows it', async () => {
    void Navigator.pushNamed('/Guarded');
    await drawPending();
    // Set only after the page is drawn, which shows that the handler is asked afresh on each
    // press. The same page refuses now and gives way once the flag is cleared.
    refuseBack = true;
    expect(await state.handleBack()).toBe('refused');
    expect(names()).toEqual(['/', '/Guarded']);
    refuseBack = false;
    await act(async () => {
      expect(await Navigator.maybePop()).toBe(true);
    });
    expect(names()).toEqual(['/']);
  });

  it('lets a route refuse it from its first drawn frame, before its effects have run', async () => {
    refuseBack = true;
    // Drawn outside act: the back press comes as soon as the screen shows, as a finger's can.
    const drawn = new Promise<void>((resolve) => {
      // The observer's callback runs right after the document changes, without waiting for a
      // frame. A handler registered in an ordinary effect might not be there yet, and the press
      // would then pop the page.
      const watch = new MutationObserver(() => {
        if (document.body.textContent?.includes('guarded')) {
          watch.disconnect();
          resolve();
        }
      });
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    void Navigator.pushNamed('/Guarded');
    await drawn;
    expect(await state.handleBack()).toBe('refused');
    expect(names()).toEqual(['/', '/Guarded']);
  });

  it('asks the app to end on the last route', async () => {
    // The last route is not popped: the navigator calls `onExit` once, answers "exit" and keeps
    // its list, leaving the ending to the app.
    expect(await state.handleBack()).toBe('exit');
    expect(exits).toBe(1);
    expect(names()).toEqual(['/']);
  });

  it('treats a handler that throws as a refusal', async () => {
    const route = new PageRoute(() => <p>broken</p>);
    // Added straight to the route's list, bypassing `useWillPop`, so that the throw comes from the
    // handler alone. Counting it as a refusal keeps the page open instead of losing it to an
    // error.
    route.willPopHandlers.push(() => {
      throw new Error('boom');
    });
    void Navigator.push(route);
    await drawPending();
    expect(await state.handleBack()).toBe('refused');
    expect(state.top).toBe(route);
  });
});

describe('navigator without a home screen', () => {
  it('shows nothing until "/StartPage" is registered', () => {
    act(() => cleanup());
    // Without "/StartPage" there is no first route to make, so the navigator starts empty and the
    // view has to cope with having no top route.
    const empty = createRootNavigator({ table: {}, observers: [] });
    const { container } = render(<NavigatorView state={empty} />);
    expect(empty.routes).toHaveLength(0);
    expect(container.querySelectorAll('.nav-layer')).toHaveLength(0);
  });

  it('rejects pushes when no navigator is mounted', async () => {
    act(() => cleanup());
    // The failure arrives as a rejected promise, not as a throw at the call, whereas `pop` with no
    // navigator simply answers false.
    await expect(Navigator.pushNamed('/HomePage')).rejects.toThrow('No navigator is mounted');
    expect(Navigator.pop()).toBe(false);
  });

  it('refuses to push a route that has already left', async () => {
    const route = new PageRoute(() => null);
    void Navigator.push(route);
    await drawPending();
    act(() => void Navigator.pop());
    // A route's promise settles once and later results are ignored, so a second push of the same
    // object could never report its result.
    await expect(Navigator.push(route)).rejects.toThrow('cannot be pushed again');
  });
});

describe('see-through pages', () => {
  const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
  const layerOf = (text: string) => screen.getByText(text).closest('section')!;

  it('leave the page below drawn, in place and undimmed, until an opaque page covers them', async () => {
    void Navigator.push(
      new PageRoute(() => <p>panel</p>, { transition: { name: 'panel', durationMs: TRANSITION_MS, seeThrough: true, translucent: true } }),
    );
    await drawPending();
    await wait(TRANSITION_MS + 50);
    const panel = layerOf('panel');
    expect(panel.classList.contains('nav-see-through')).toBe(true);
    expect(panel.classList.contains('nav-settled')).toBe(true);
    const start = layerOf('start:0');
    // Comparing the filtered list with an empty one makes a failure show which of the two classes
    // was present.
    expect([...start.classList].filter((c) => c === 'nav-obscured' || c === 'nav-under')).toEqual([]);
    expect(start.inert).toBe(true);
    // The panel was pushed without a name, so the record treats it like a dialog although its kind
    // is "page".
    expect(manager.isTopDialog()).toBe(true);

    void Navigator.pushNamed('/HomePage');
    await drawPending();
    await wait(TRANSITION_MS + 50);
    // An opaque page hides everything beneath it, the start page as well as the panel directly
    // below; popping it brings the start page back without either class.
    expect(layerOf('start:0').classList.contains('nav-obscured')).toBe(true);
    expect(layerOf('panel').classList.contains('nav-obscured')).toBe(true);
    expect(layerOf('panel').classList.contains('nav-under')).toBe(true);
    act(() => void Navigator.pop());
    await wait(TRANSITION_MS + 50);
    expect(layerOf('start:0').classList.contains('nav-obscured')).toBe(false);
    expect(layerOf('start:0').classList.contains('nav-under')).toBe(false);
  });

  it('tell whether a name is in the route table', () => {
    // "/Lazy" counts as present although its loader only promises a screen: the question is
    // whether the name is registered, not whether the code is in.
    expect(['/HomePage', '/Lazy', '/TaskCenterPage'].map((n) => Navigator.hasRoute(n))).toEqual([true, true, false]);
  });
});
