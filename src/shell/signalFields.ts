// Turns declared static fields of a holder class into accessors over signals, keeping their
// names and their `undefined` default. Reading a field during a draw subscribes that screen.
import { signal } from '@preact/signals';

export function defineSignalFields<C extends object>(holder: C, names: readonly (keyof C & string)[]): void {
  for (const name of names) {
    const cell = signal<unknown>((holder as Record<string, unknown>)[name]);
    Object.defineProperty(holder, name, {
      get: () => cell.value,
      set: (value: unknown) => {
        cell.value = value;
      },
      enumerable: true,
      configurable: false,
    });
  }
}
