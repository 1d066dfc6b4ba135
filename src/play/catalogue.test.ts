/*
 * Pins down the rules of the game catalogue: grouping by initial, the letter slider beside the
 * list, the range of cards to draw and the test for a swipe to the right. Grouping is checked with
 * small hand-written lists and then against a plain stable sort on generated ones. The slider
 * tests record its callbacks in one log, because their order matters as much as their arguments.
 * The last two groups are tables of inputs whose rows sit on or near the limits.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { indexCatalogue, isSwipeRight, LetterSlider, NO_INITIAL, visibleCards } from './catalogue';

/**
 * Ids follow the input order (g0, g1, …), so the sorted ids show whether games with equal initials
 * kept their order.
 */
const games = (...initials: (string | undefined)[]) => initials.map((GameInitial, i) => ({ GameId: `g${i}`, GameInitial }));

describe('indexCatalogue', () => {
  it('groups "B", "A", "B", "C" as A, B, C starting at 0, 1, 3, keeping the answer order within a group', () => {
    const { sorted, letters, groupStarts } = indexCatalogue(games('B', 'A', 'B', 'C'));
    expect(letters).toEqual(['A', 'B', 'C']);
    expect(groupStarts).toEqual([0, 1, 3]);
    expect(sorted.map((g) => g.GameId)).toEqual(['g1', 'g0', 'g2', 'g3']);
  });

  it('orders by UTF-16 code units, so lower case comes after every capital', () => {
    expect(indexCatalogue(games('a', 'Z', 'B', '9')).letters).toEqual(['9', 'B', 'Z', 'a']);
  });

  it('lists games without an initial last, under one group', () => {
    // Undefined and '' both count as no initial, so g0 and g2 share the final group in their input
    // order.
    const { letters, groupStarts, sorted } = indexCatalogue(games(undefined, 'K', '', 'A'));
    expect(letters).toEqual(['A', 'K', NO_INITIAL]);
    expect(groupStarts).toEqual([0, 1, 2]);
    expect(sorted.map((g) => g.GameId)).toEqual(['g3', 'g1', 'g0', 'g2']);
  });

  it('files games without an initial with those the service itself filed under the same label, once', () => {
    const { letters, groupStarts, sorted } = indexCatalogue(games(NO_INITIAL, undefined, 'A', NO_INITIAL, ''));
    // The label takes its ordinary sorted place here, before 'A', because the service used it
    // itself. Its own games g0 and g3 lead, then g1 and g4, so 'A' starts at 4.
    expect(letters).toEqual([NO_INITIAL, 'A']);
    expect(groupStarts).toEqual([0, 4]);
    expect(sorted.map((g) => g.GameId)).toEqual(['g0', 'g3', 'g1', 'g4', 'g2']);
  });

  it('gives nothing for an empty list', () => {
    expect(indexCatalogue([])).toEqual({ sorted: [], letters: [], groupStarts: [] });
  });

  it('orders any list as a stable sort by initial does, with one group per initial', () => {
    // Few distinct values over up to 60 games make repeated initials common, which is what puts
    // stability and grouping to the test.
    const initial = fc.option(fc.constantFrom('', 'A', 'B', 'Z', 'a', 'z', '9', 'É', '中', '\u{1F3AE}', NO_INITIAL), { nil: undefined });
    fc.assert(
      fc.property(fc.array(initial, { maxLength: 60 }), (initials) => {
        const list = games(...initials);
        // Without an initial: last, or just after the games the service filed under the same label.
        const without = initials.includes(NO_INITIAL) ? `${NO_INITIAL}\u{10FFFF}` : '\u{10FFFF}\u{10FFFF}';
        const key = (g: (typeof list)[number]) => (g.GameInitial === undefined || g.GameInitial === '' ? without : g.GameInitial);
        // The built-in sort is stable and `<` compares strings by UTF-16 code units, so this
        // states both ordering rules in a simple form.
        const expected = [...list].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
        const { sorted, letters, groupStarts } = indexCatalogue(list);
        expect(sorted).toEqual(expected);
        expect(new Set(letters).size).toBe(letters.length);
        expect(groupStarts.map((start) => sorted[start]!.GameInitial || NO_INITIAL)).toEqual(letters);
        groupStarts.forEach((start, k) => {
          // A group ends where the next begins, and the last one at the end of the list.
          const end = groupStarts[k + 1] ?? sorted.length;
          expect(new Set(sorted.slice(start, end).map((g) => g.GameInitial || NO_INITIAL))).toEqual(new Set([letters[k]]));
        });
      }),
      { seed: 20261220, numRuns: 300 },
    );
  });
});

describe('LetterSlider', () => {
  const make = () => {
    const log: string[] = [];
    // The second list holds the index of each letter's first game, so sliding to 'C' must jump to
    // 9.
    const slider = new LetterSlider(['A', 'B', 'C'], [0, 4, 9], {
      onStart: () => log.push('start'),
      onEnd: () => log.push('end'),
      onBubble: (i) => log.push(`bubble ${i}`),
      onJump: (g) => log.push(`jump ${g}`),
    });
    return { slider, log };
  };

  it('marks the letter, jumps to its group and clears the mark when the drag ends', () => {
    const { slider, log } = make();
    slider.dragStart(0);
    // 1.5 lands on index 2, and 0.7 in the next test on index 1; both fit rounding to the nearest
    // letter.
    slider.change(1.5);
    slider.dragEnd();
    expect(log).toEqual(['start', 'bubble 0', 'jump 9', 'bubble 2', 'end', 'bubble -1']);
    // Ending the drag clears the bubble with -1, but the chosen letter stays.
    expect([slider.currentIndex, slider.currentLetter, slider.sliding]).toEqual([2, 'C', false]);
  });

  it('keeps the previous letter at the bottom end (value equal to the number of letters)', () => {
    const { slider, log } = make();
    slider.dragStart(0);
    slider.change(0.7);
    // Empties the array in place, since the slider's callbacks keep pushing to this same one.
    log.length = 0;
    // Three letters have indexes 0 to 2, so 3 points past the last one: no jump follows and the
    // value stays at 0.7.
    slider.change(3);
    expect(log).toEqual(['bubble 1']);
    expect([slider.currentIndex, slider.currentLetter, slider.value]).toEqual([1, 'B', 0.7]);
  });

  it('moves nothing when not sliding', () => {
    const { slider, log } = make();
    slider.change(1);
    // Without dragStart the bubble callback still comes, with the unchanged index 0, but no jump.
    expect(log).toEqual(['bubble 0']);
  });
});

describe('visibleCards', () => {
  // The rows fit cards 270 high, two spare cards on either side and an exclusive end. At 27000 the
  // first visible card is 100, giving 98; the view ends at 27800 / 270 ≈ 102.96, so 103 + 2 = 105.
  // The result is held within 0 and the card count.
  it.each([
    [0, 800, 0, 2000, [0, 5]],
    [270 * 100, 800, 0, 2000, [98, 105]],
    [270 * 1999, 800, 0, 2000, [1997, 2000]],
    [0, 800, 400, 2000, [0, 4]],
    [0, 800, 0, 0, [0, 0]],
  ])('scrollTop %s, viewport %s, list at %s of %s cards → %o', (scrollTop, h, listTop, count, range) => {
    expect(visibleCards(scrollTop, h, listTop, count)).toEqual(range);
  });
});

describe('isSwipeRight', () => {
  // The distance must exceed 30 and also exceed the vertical movement in either direction: 31
  // against 31 fails, 31 against -30 passes. A move to the left fails however long it is.
  it.each([
    [31, 30, true],
    [31, 31, false],
    [30, 0, false],
    [-40, 0, false],
    [31, -30, true],
  ])('dx %s, dy %s → %s', (dx, dy, yes) => expect(isSwipeRight(dx, dy)).toBe(yes));
});
