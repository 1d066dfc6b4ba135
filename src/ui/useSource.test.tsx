// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { useLayoutEffect } from 'preact/hooks';
import { disposable } from '../platform/disposable';
import { useSource, type Source } from './useSource';
import { until } from '../../dev/testkit';

/** A counter kept outside the view, as a model keeps its state. */
function counter() {
  const listeners = new Set<() => void>();
  const source = {
    value: 0,
    version: 0,
    subscribe: (listener: () => void) => (listeners.add(listener), disposable(() => listeners.delete(listener))),
    bump() {
      source.value++;
      source.version++;
      for (const l of [...listeners]) l();
    },
    listeners,
  };
  return source;
}

function Shows({ source }: { source: Source & { value: number } }) {
  useSource(source);
  return <p>{source.value}</p>;
}

afterEach(cleanup);

describe('useSource', () => {
  it('draws the view again on every change, and stops following it once the view is gone', async () => {
    const c = counter();
    const view = render(<Shows source={c} />);
    expect(view.container.textContent).toBe('0');
    await act(() => c.bump());
    expect(view.container.textContent).toBe('1');
    expect(c.listeners.size).toBe(1);
    view.unmount();
    // The view's effects are cleaned up after it has gone, not during the unmount.
    await until(() => c.listeners.size === 0, { what: 'the subscription ended' });
  });

  it('draws once more for a change made between the draw and the subscription', async () => {
    const c = counter();
    // A view drawn before it changes the source in its own first effects.
    function Changer() {
      useLayoutEffect(() => c.bump(), []);
      return null;
    }
    const view = render(
      <>
        <Shows source={c} />
        <Changer />
      </>,
    );
    await act(async () => {});
    expect(view.container.textContent).toBe('1');
  });
});
