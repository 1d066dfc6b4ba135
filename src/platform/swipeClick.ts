// A mouse or pen that is pressed and let go over the same element clicks it, however far it moved
// in between; WebKit does so even while another element holds the pointer capture. A finger that
// moved does not click. So after a swipe made with a pointer, the click its release brings must
// not open what happens to lie under it.

/**
 * Drops the next click inside `root`, unless another press starts first (a swipe by touch brings
 * no click; the next press is then a fresh tap).
 */
export function dropClickAfterSwipe(root: EventTarget): void {
  const drop = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    done();
  };
  const done = () => {
    root.removeEventListener('click', drop, true);
    root.removeEventListener('pointerdown', done, true);
    root.removeEventListener('keydown', done, true);
  };
  root.addEventListener('click', drop, true);
  root.addEventListener('pointerdown', done, true);
  root.addEventListener('keydown', done, true);
}
