// What every subscription of the client returns: `dispose()` ends it. It stands in the lowest layer
// so that the platform's own subscriptions (the back key, the lifecycle, the bridge's channel, a
// web frame's messages) return the same thing as the models and screens above them.

/** Ends a subscription; calling `dispose()` again does nothing. */
export interface Disposable {
  dispose(): void;
}

/** A Disposable that calls `stop` on its first `dispose()` only. */
export function disposable(stop: () => void): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      stop();
    },
  };
}
