// The catalogue's state against the real substitute service over loopback, with its animation
// frames stepped by the test: the list and its letter groups, the index's drag and keys and the
// jump they make, the pictures held while the list is carried, failures, and its disposal.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SteppedFrames, pointClientAt, quietLog, startTestService, until, type TestService } from '../../dev/testkit';
import { Stream } from '../shell/Stream';
import type { Disposable } from '../platform/disposable';
import { Global } from '../shell/Global';
import { Loading } from '../ui/loading';
import { CARD_HEIGHT, indexCatalogue } from './catalogue';
import { Home2Model } from './Home2Model';
import { Home2State, OVERSCAN, type PageMessage } from './home2State';

let svc: TestService;
let restoreLog: Disposable;
let state: Home2State;
let frames: SteppedFrames;
let subject: Stream<PageMessage>;
let sent: string[];
let preloads: number;
let opened: Array<[string | undefined, string | undefined]>;
let searches: number;
let reduced: boolean;
/**
 * One object stands in for the scrolling element in all tests, so its position has to be put back
 * to 0 before each.
 */
const list = { scrollTop: 0 };

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());
beforeEach(async () => {
  restoreLog = quietLog();
  // The service is shared by the whole run, so sizes, rules and delays set by one test must be
  // cleared before the next.
  await svc.control.reset();
  pointClientAt(svc.service.url, 'u-1');
  Loading.dismiss();
  frames = new SteppedFrames();
  subject = new Stream();
  sent = [];
  // Listening starts before any state exists, so the first message a state sends is recorded too.
  // Only the types are kept, in order.
  subject.listen((m) => sent.push(m.type));
  preloads = 0;
  opened = [];
  searches = 0;
  reduced = false;
  list.scrollTop = 0;
});
afterEach(() => {
  // The optional call covers a test that failed before it created a state. Tests that dispose
  // their own state have it disposed again here, so dispose must bear a second call.
  state?.dispose();
  restoreLog.dispose();
});

function create(model = new Home2Model()): Home2State {
  // The state is kept in the shared variable for the cleanup after the test. A test that creates a
  // second one replaces it and must dispose the first itself.
  state = new Home2State({
    pageSubject: subject,
    model,
    frames,
    openGame: (id, name) => opened.push([id, name]),
    openSearch: () => searches++,
    preloadSearch: () => preloads++,
    // Read through a closure, so a test can set the flag before or after the state is built.
    reducedMotion: () => reduced,
  });
  state.attachList(list);
  return state;
}

/** Opens a catalogue of `size` games and waits until its letter index is grouped. */
async function openWith(size: number): Promise<Home2State> {
  // The size must be set before open, which sends the request for the list.
  await svc.control.setCatalogueSize(size);
  const s = create();
  s.open();
  await until(() => s.catalogue.value.service.length === size, { what: 'the game list' });
  // The answer arrives in real time, but frames move only when stepped. Without this step the list
  // would be there and its letters still empty.
  await frames.step();
  // Later tests index into the letters and group starts, so an ungrouped catalogue fails here and
  // not with a confusing error further on.
  expect(s.catalogue.value.letters.length).toBeGreaterThan(0);
  return s;
}

describe('the game list', () => {
  it('shows the answer in the service order at once and groups the index after the first paint', async () => {
    await svc.control.setCatalogueSize(300);
    const s = create();
    s.open();
    expect(Loading.state.kind).toBe('spinner');
    await until(() => s.catalogue.value.shown.length === 300, { what: 'the game list' });
    const answer = s.catalogue.value.service;
    expect(s.catalogue.value.shown.map((g) => g.GameId)).toEqual(answer.map((g) => g.GameId));
    expect(Loading.state.kind).toBe('idle');
    // Before the cards are painted: no index, no margin of cards, no search page's code.
    expect([s.catalogue.value.letters, s.overscan.value, preloads]).toEqual([[], 0, 0]);
    await frames.step();
    // The expected index comes from the same function applied to the same answer, so this checks
    // when the grouping is published and from which list, not how games are grouped.
    const { letters, groupStarts, sorted } = indexCatalogue(answer);
    expect(s.catalogue.value.letters).toEqual(letters);
    expect(s.catalogue.value.groupStarts).toEqual(groupStarts);
    expect(s.catalogue.value.sorted).toEqual(sorted);
    expect([s.overscan.value, preloads]).toEqual([OVERSCAN, 1]);
    // The pictures follow once the cards have been painted.
    await frames.runOut();
    expect(s.picturesAllowed.value).toBe(true);
  });

  // Each rule applies to one request, so the first load fails and the reload that follows gets the
  // real list.
  it.each([
    ['a dropped connection', { drop: true, times: 1 }],
    ['an HTTP 500', { status: 500, times: 1 }],
    ['a body that is not JSON', { body: 'Service Unavailable', times: 1 }],
  ])('fails after %s, loads the code of the search page anyway, and loads the list when asked again', async (_name, rule) => {
    await svc.control.setCatalogueSize(10);
    await svc.control.setRule('GetGameList', rule);
    const s = create();
    s.open();
    await until(() => s.failed.value, { what: 'the failure' });
    expect(Loading.state.kind).toBe('idle');
    expect(s.catalogue.value.service).toEqual([]);
    // The preload waits for a frame after a failure too, so it is counted only after this step.
    await frames.step();
    expect(preloads).toBe(1);
    s.reload();
    expect(s.failed.value).toBe(false);
    await until(() => s.catalogue.value.service.length === 10, { what: 'the game list' });
    await frames.step();
    // The search page's code is asked for once only.
    expect(preloads).toBe(1);
  });

  it('an empty answer after a full one keeps the letters and shows no cards', async () => {
    const s = await openWith(20);
    const letters = s.catalogue.value.letters;
    await svc.control.forceEndpoint('GetGameList', { Code: 0, Result: 0, Data: { GameList: [] } });
    s.reload();
    await until(() => s.catalogue.value.shown.length === 0, { what: 'the empty answer' });
    // The letters were taken from a grouped list and are not empty, so this cannot pass by
    // comparing two empty arrays.
    expect(s.catalogue.value.letters).toEqual(letters);
  });

  it('a tapped card starts its game and the search button opens the search page', async () => {
    const s = await openWith(10);
    const game = s.catalogue.value.shown[3]!;
    s.cardTapped(game);
    s.searchTapped();
    expect(opened).toEqual([[game.GameId, game.GameName]]);
    expect(searches).toBe(1);
  });
});

describe('the letter index', () => {
  it('a drag shows the sorted list, jumps to the group under the finger, holds the pictures and tells the shell', async () => {
    const s = await openWith(200);
    // The pictures are let through first, so that finding them held later is the drag's doing.
    await frames.runOut();
    const { letters, groupStarts } = s.catalogue.value;
    const last = letters.length - 1;
    // The half aims at the middle of the last letter's share of the strip. With 10 letters it
    // gives 9.5 / 10 = 0.95, inside the last share from 0.9 to 1.
    s.indexDown((last + 0.5) / letters.length);
    expect(sent).toEqual(['4']);
    // Compared by identity: the drag swaps in the array already sorted and does not build another.
    expect(s.catalogue.value.shown).toBe(s.catalogue.value.sorted);
    expect([s.sliding.value, s.bubble.value, s.letterIndex.value, s.letter.value]).toEqual([true, last, last, letters[last]]);
    expect(s.picturesAllowed.value).toBe(false);
    // The jump glides over 300 ms of frames and lands on the group's first card exactly.
    await frames.step(150);
    expect(list.scrollTop).toBeGreaterThan(0);
    expect(list.scrollTop).toBeLessThan(groupStarts[last]! * CARD_HEIGHT);
    // 150 + 200 = 350 ms, past the end of the glide, so the position must now be exact and not
    // merely close.
    await frames.step(200);
    // A group start is a card's position in the sorted list, so multiplying by the card height
    // gives the scroll offset: a group starting at card 180 lies 180 card heights down.
    expect(list.scrollTop).toBe(groupStarts[last]! * CARD_HEIGHT);
    await frames.runOut();
    // Still under the finger: the pictures wait for the drag to end.
    expect(s.picturesAllowed.value).toBe(false);
    expect(s.indexUp()).toBe(true);
    expect([s.sliding.value, s.bubble.value]).toEqual([false, -1]);
    expect(sent).toEqual(['4', '5']);
    await frames.runOut();
    expect(s.picturesAllowed.value).toBe(true);
    // A second finger-up is not a drag's end.
    expect(s.indexUp()).toBe(false);
    expect(sent).toEqual(['4', '5']);
  });

  // Fractions outside 0 to 1 occur when the finger leaves the strip while dragging; they are held
  // to the first or last letter.
  it.each([
    [-0.5, 0],
    [0, 0],
    [1.7, 'last'],
  ] as const)('a finger at %s of the index chooses letter %s', async (fraction, expected) => {
    const s = await openWith(200);
    s.indexDown(fraction);
    expect(s.letterIndex.value).toBe(expected === 'last' ? s.catalogue.value.letters.length - 1 : expected);
    s.indexUp();
  });

  it('jumps in one frame when the user asks for less motion', async () => {
    reduced = true;
    const s = await openWith(200);
    const { letters, groupStarts } = s.catalogue.value;
    s.indexDown(1);
    // A single step has to reach the target here, where the animated jump would still be under
    // way.
    await frames.step();
    expect(list.scrollTop).toBe(groupStarts[letters.length - 1]! * CARD_HEIGHT);
    s.indexUp();
  });

  it('a key moves one letter as a short drag; the use ends, and the shell is told, when the index loses the focus', async () => {
    const s = await openWith(200);
    const letters = s.catalogue.value.letters;
    expect(s.indexKey('ArrowDown')).toBe(true);
    // The index starts at 0, so one key down gives 1. The drag is already over when the call
    // returns, with no bubble left, but the letter stays marked.
    expect([s.letterIndex.value, s.marked.value, s.bubble.value, s.sliding.value]).toEqual([1, 1, -1, false]);
    expect(s.catalogue.value.shown).toBe(s.catalogue.value.sorted);
    // No '5' yet: the end is announced only on blur, so several keys in a row count as one use.
    expect(sent).toEqual(['4']);
    expect(s.indexKey('End')).toBe(true);
    expect(s.letterIndex.value).toBe(letters.length - 1);
    expect(s.indexKey('Tab')).toBe(false);
    s.indexBlurred();
    expect(s.marked.value).toBe(-1);
    // Two keys sent a '4' each, the refused Tab sent nothing, and the blur closed both with one
    // '5'.
    expect(sent).toEqual(['4', '4', '5']);
    // A focus that used no key leaves the shell alone.
    s.indexBlurred();
    expect(sent).toEqual(['4', '4', '5']);
  });

  it('a key while a finger drags the index changes nothing', async () => {
    const s = await openWith(200);
    s.indexDown(0);
    expect(s.indexKey('End')).toBe(false);
    expect(s.letterIndex.value).toBe(0);
    s.indexUp();
    // One pair only: the refused key neither started a use of its own nor ended the finger's.
    expect(sent).toEqual(['4', '5']);
  });

  it('the hot handle brings back the service order at the top', async () => {
    const s = await openWith(60);
    s.indexDown(0.9);
    s.indexUp();
    await frames.runOut();
    expect(list.scrollTop).toBeGreaterThan(0);
    // The state listens on the same stream it sends on, so the test can play the shell by adding
    // to it.
    subject.add({ type: '3' });
    // The order changes at once, while the scroll back to the top needs the frames that run next.
    expect(s.catalogue.value.shown).toBe(s.catalogue.value.service);
    await frames.runOut();
    expect(list.scrollTop).toBe(0);
  });
});

describe('the swipe back to the store tab', () => {
  // The first two rows mark the boundary: 31 across beats 30 down, but 31 against 31 is not
  // sideways enough. The others are a move to the left and a swipe made on tab 0.
  it.each([
    [31, 30, 1, true],
    [31, 31, 1, false],
    [-40, 0, 1, false],
    [80, 0, 0, false],
  ])('%s across and %s down on tab %s turns back: %s', async (dx, dy, tab, back) => {
    const s = create();
    // The tab index is global and the setup does not reset it, so each row sets its own.
    Global.topTabIndex = tab;
    s.pointerDown(100, 300);
    // True when the move was taken as the swipe: the page then drops the click a mouse's release brings.
    expect(s.pointerUp(100 + dx, 300 + dy)).toBe(back);
    expect(sent).toEqual(back ? ['0'] : []);
    expect(Global.topTabIndex).toBe(back ? 0 : tab);
    // A finger-up without its finger-down is no swipe.
    expect(s.pointerUp(200, 300)).toBe(false);
    // Measured from the old start, the second finger-up would be 100 across and 0 down. In the
    // refused rows on tab 1 that would send a '0' if the start were still remembered.
    expect(sent).toEqual(back ? ['0'] : []);
  });
});

describe('disposal', () => {
  it('while the list is on its way: its answer changes nothing and no frame or message follows', async () => {
    await svc.control.setCatalogueSize(50);
    // The delay keeps the request in flight while the state is disposed.
    await svc.control.delay('GetGameList', 150, 1);
    const model = new Home2Model();
    const answers: string[] = [];
    // The test listens to the model itself, because a disposed state gives no sign that the answer
    // has come.
    model.stream.listen((e) => answers.push(e.code));
    const s = create(model);
    s.open();
    s.dispose();
    // Without this wait the checks below would pass merely because nothing had arrived yet.
    await until(() => answers.length === 1, { what: 'the answer' });
    expect(s.catalogue.value.service).toEqual([]);
    expect(frames.waiting).toBe(0);
    // A message that moved the list before must no longer ask for a frame.
    subject.add({ type: '3' });
    expect(frames.waiting).toBe(0);
  });

  it('in the middle of a jump: the glide, the pictures and the grouping all stop', async () => {
    await svc.control.setCatalogueSize(200);
    const s = create();
    s.open();
    await until(() => s.catalogue.value.service.length === 200, { what: 'the game list' });
    // The grouping and the pictures wait for a paint that comes after the disposal.
    expect(frames.waiting).toBeGreaterThan(0);
    s.dispose();
    expect(frames.waiting).toBe(0);
    // A grouping or preload that had survived the disposal would run in this step.
    await frames.step();
    expect(s.catalogue.value.letters).toEqual([]);
    expect(preloads).toBe(0);

    const t = await openWith(200);
    t.indexDown(1);
    // 100 ms is a third of the glide, so the list is stopped between its start and its target.
    await frames.step(100);
    const at = list.scrollTop;
    t.dispose();
    expect(frames.waiting).toBe(0);
    // 400 ms more would carry a surviving glide to its end, so an unchanged position shows that it
    // stopped.
    await frames.step(400);
    expect(list.scrollTop).toBe(at);
  });
});
