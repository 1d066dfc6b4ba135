// Screens whose code has arrived: a screen loaded ahead (by the start, which knows what follows
// the splash, or by a screen that may open it) or once before is drawn at once, without a
// loading frame.
import type { ScreenComponent } from '../shell/navigator/Route';
import { preloadPicture } from '../platform/appFrame';

export type ScreenLoader = () => ScreenComponent | Promise<ScreenComponent>;

const loaded = new WeakMap<ScreenLoader, ScreenComponent>();

/** The screen's component when its code is already in. */
export function loadedScreen(loader: ScreenLoader): ScreenComponent | undefined {
  return loaded.get(loader);
}

export function rememberScreen(loader: ScreenLoader, screen: ScreenComponent): void {
  loaded.set(loader, screen);
}

/**
 * Runs a screen's loader ahead of its first use and starts fetching the pictures of its first
 * frame; settles when its code is in.
 */
export async function preloadScreen(loader: ScreenLoader): Promise<void> {
  const screen = await loader();
  rememberScreen(loader, screen);
  for (const picture of screen.pictures ?? []) preloadPicture(picture);
}
