// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { dropClickAfterSwipe } from './swipeClick';

// Each case arms the helper on root, sends DOM events and reads taps, which the card's own
// listener raises only when a click gets past the capture listeners on root.
describe('dropClickAfterSwipe', () => {
  let root: HTMLElement;
  let card: HTMLButtonElement;
  let taps: number;

  beforeEach(() => {
    document.body.innerHTML = '<div id="root"><button id="card">a game</button></div><button id="outside">other</button>';
    root = document.getElementById('root')!;
    card = document.getElementById('card') as HTMLButtonElement;
    taps = 0;
    card.addEventListener('click', () => (taps += 1));
  });

  // card.click() fires a click with no pointerdown before it, so a case that needs a fresh press
  // has to send one itself.
  const press = (el: Element) => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));

  it('drops the click that a mouse swipe’s release brings, and only that one', () => {
    // This press comes before the helper is armed, so it cannot disarm it; the press after the
    // dropped click finds the listeners already gone.
    press(card);
    dropClickAfterSwipe(root);
    card.click();
    expect(taps).toBe(0);
    press(card);
    card.click();
    expect(taps).toBe(1);
  });

  it('lets the next tap through after a touch swipe, which brought no click', () => {
    dropClickAfterSwipe(root);
    press(card);
    card.click();
    expect(taps).toBe(1);
  });

  it('lets a keyboard press through after a swipe', () => {
    dropClickAfterSwipe(root);
    card.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    card.click();
    expect(taps).toBe(1);
  });

  it('leaves clicks outside the swiped element alone', () => {
    let outside = 0;
    document.getElementById('outside')!.addEventListener('click', () => (outside += 1));
    dropClickAfterSwipe(root);
    (document.getElementById('outside') as HTMLButtonElement).click();
    expect(outside).toBe(1);
    // The outside click never passed through root, so the drop is still armed and takes this one.
    card.click();
    expect(taps).toBe(0);
  });
});
