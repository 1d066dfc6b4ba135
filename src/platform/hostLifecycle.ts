// Pauses that a host reports itself: a host that covers the page with views of its own while the
// page stays visible (a web page that embeds the client in a frame) says so through the bridge.
// The report travels as a window event, so that the bridge carries no more than this at start.
export const HOST_LIFECYCLE_EVENT = 'orvanta-host-lifecycle';

export type HostLifecycleState = 'paused' | 'resumed';

export function reportHostLifecycle(state: HostLifecycleState): void {
  window.dispatchEvent(new CustomEvent(HOST_LIFECYCLE_EVENT, { detail: state }));
}
