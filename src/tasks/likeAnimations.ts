// The two reward celebrations, each its own chunk, fetched the first time a dialog needs it and
// kept for the rest of the run.
import type { ComponentType } from 'preact';
import type { Celebration } from './rewardAnswer';

export type Art = ComponentType<Record<string, never>>;

const loaders: Record<Celebration, () => Promise<Art>> = {
  Like: () => import('./like/Like').then((m) => m.Like),
  Like1: () => import('./like/Like1').then((m) => m.Like1),
};

const pending = new Map<Celebration, Promise<Art>>();
const ready = new Map<Celebration, Art>();

/** The celebration when it has been loaded already. */
export function loadedAnimation(name: Celebration): Art | undefined {
  return ready.get(name);
}

/** Loads a celebration once; a failed load is tried again by the next dialog. */
export function loadAnimation(name: Celebration): Promise<Art> {
  let load = pending.get(name);
  if (load === undefined) {
    load = loaders[name]().then(
      (art) => {
        ready.set(name, art);
        return art;
      },
      (error: unknown) => {
        pending.delete(name);
        throw error;
      },
    );
    pending.set(name, load);
  }
  return load;
}
