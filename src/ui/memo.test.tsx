// @vitest-environment happy-dom
// The app's memo: a parent's redraw draws the memoised child again only when its props changed.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { memo } from './memo';

afterEach(() => cleanup());

describe('memo', () => {
  // One function shared by the rows, so that its identity counts as unchanged wherever it appears
  // on both sides.
  const onTap = () => {};
  // The last column counts the first draw too: 1 means the redraw was skipped, 2 that it went
  // through.
  it.each([
    ['the same props', { label: 'a', onTap }, { label: 'a', onTap }, 1],
    ['a changed value', { label: 'a', onTap }, { label: 'b', onTap }, 2],
    ['a new function', { label: 'a', onTap }, { label: 'a', onTap: () => {} }, 2],
    ['a prop taken away', { label: 'a', onTap }, { label: 'a' }, 2],
    ['a prop added', { label: 'a' }, { label: 'a', onTap }, 2],
  ])('with %s, a redraw of the parent draws the child %i time(s) in all', (_, first, second, draws) => {
    let drawn = 0;
    const Child = memo(function Child({ label }: { label: string; onTap?: () => void }) {
      drawn += 1;
      return <p>{label}</p>;
    });
    let next: (props: typeof first) => void = () => {};
    function Parent() {
      const [props, setProps] = useState<typeof first>(first);
      // Hands the parent's setter out, so the test can redraw the parent from outside.
      next = setProps;
      return <Child {...props} />;
    }
    const { container } = render(<Parent />);
    // The spread makes a new object, so the parent redraws even in the first row, where the values
    // are equal, and the count depends on memo alone.
    act(() => next({ ...second }));
    expect(drawn).toBe(draws);
    expect(container.textContent).toBe(second.label);
  });

  it('draws again on its own state change, whatever its props', () => {
    let bump: () => void = () => {};
    const Counter = memo(function Counter({ step }: { step: number }) {
      const [count, setCount] = useState(0);
      bump = () => setCount((c) => c + step);
      return <p>{count}</p>;
    });
    const { container } = render(<Counter step={2} />);
    act(() => bump());
    // The step of 2 takes the count from 0 to 2 while the props stay the same, so the new text
    // proves a draw that memo did not hold back.
    expect(container.textContent).toBe('2');
  });
});
