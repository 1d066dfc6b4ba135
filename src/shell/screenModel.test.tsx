// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { signal } from '@preact/signals';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator/NavigatorState';
import { NavigatorView } from './navigator/NavigatorView';
import { PageRoute } from './navigator/Route';
import { useScreenModel } from './screenModel';
import { microtasks, untilDrawn } from '../../dev/testkit';

/** A model that records what was done to it, with one signal its view draws. */
class Recorder {
  readonly count = signal(0);
  readonly calls: string[] = [];
  open(): void {
    this.calls.push('open');
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}

let made: Recorder[];
function View() {
  // The factory counts its own runs through `made`, so a redraw that built a second model would
  // show up as a second entry.
  const model = useScreenModel(() => {
    const m = new Recorder();
    made.push(m);
    return m;
  });
  // Reading the signal's value during render is what makes the view redraw when the count changes.
  return <p data-testid="count">{model.count.value}</p>;
}

afterEach(() => cleanup());

describe('useScreenModel', () => {
  it('makes one model, opens it after the first draw, draws its signals, and disposes it as the route leaves', async () => {
    made = [];
    const state = new NavigatorState();
    // A page is needed underneath because the navigator never pops its last route, and the pop
    // below has to succeed.
    state.push(new PageRoute(() => <p>below</p>, { name: '/HomePage' }));
    state.push(new PageRoute(() => <View />, { name: '/Screen' }));
    const view = render(<NavigatorView state={state} />);
    expect(made).toHaveLength(1);
    const model = made[0]!;
    // `render` flushes effects before it returns, so `open` has already run here.
    expect(model.calls).toEqual(['open']);
    act(() => void (model.count.value = 3));
    expect(view.getByTestId('count').textContent).toBe('3');
    expect(made).toHaveLength(1);

    act(() => void state.pop());
    // The disposal follows the pop through promise callbacks, so pending microtasks have to run
    // before it can be seen.
    await act(() => microtasks());
    // Disposed with the route, while its view still plays its exit.
    expect(model.calls).toEqual(['open', 'dispose']);
    expect(view.queryByTestId('count')).not.toBeNull();
    await untilDrawn(() => view.queryByTestId('count') === null, { what: 'the exit' });
    // The view unmounts when its exit ends, after the model is already disposed; that must not
    // dispose it a second time.
    expect(model.calls).toEqual(['open', 'dispose']);
  });

  it('a view drawn outside a route disposes its model as it goes', () => {
    made = [];
    const view = render(<View />);
    // With no route to leave, unmounting is the only signal that the view is finished, so it has
    // to trigger the disposal, exactly once.
    act(() => view.unmount());
    expect(made.map((m) => m.calls)).toEqual([['open', 'dispose']]);
  });
});
