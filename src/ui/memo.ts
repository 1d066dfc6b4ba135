// A component that is drawn again only when one of its props changed, each compared by identity.
// Preact's compatibility layer offers the same, but loading that layer also installs hooks that
// rewrite the props of every element the app creates from then on, so the app keeps its own.
import { Component, h, type FunctionComponent } from 'preact';

/** Whether two sets of props differ in a key or in the value under one. */
function propsDiffer(before: object, after: object): boolean {
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  for (const key in a) if (!(key in b)) return true;
  for (const key in b) if (a[key] !== b[key]) return true;
  return false;
}

export function memo<P extends object>(draw: FunctionComponent<P>): FunctionComponent<P> {
  class Memo extends Component<P> {
    static override displayName = `Memo(${draw.displayName ?? draw.name})`;

    override shouldComponentUpdate(next: P): boolean {
      return propsDiffer(this.props, next);
    }

    override render(props: P) {
      return h(draw, props);
    }
  }
  return Memo as unknown as FunctionComponent<P>;
}
