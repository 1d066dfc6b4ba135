// The channel between the client and a page it shows in an <iframe> (the agreement pages).
//
// A page posts, to the client's window:
//   { "channel": "orvanta.web", "name": "<channel name>", "message": "<text>" }
// A message is acted on only when it comes from that very frame's window (event.source) and from
// the page's own origin (event.origin); anything else is dropped. The client sends nothing back.
import { disposable, type Disposable } from './disposable';

export const WEB_CHANNEL = 'orvanta.web';

export interface WebChannelMessage {
  name: string;
  message: string;
}

/** The origin of an http(s) address, or undefined for any other kind of address. */
export function webOrigin(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The sandbox of a frame showing `url`: scripts always; its own origin only when that origin is not
 * ours (a same-origin page with both could lift its own sandbox). Without its origin the page's
 * messages arrive from "null" and are dropped, so a same-origin page has no channel.
 */
export function frameSandbox(url: string, ownOrigin: string = globalThis.location?.origin ?? ''): string {
  const origin = webOrigin(url);
  return origin !== undefined && origin !== ownOrigin ? 'allow-scripts allow-same-origin' : 'allow-scripts';
}

function readMessage(data: unknown, names: readonly string[]): WebChannelMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { channel, name, message } = data as Record<string, unknown>;
  if (channel !== WEB_CHANNEL || typeof name !== 'string' || !names.includes(name)) return undefined;
  return { name, message: typeof message === 'string' ? message : '' };
}

/** Delivers the channel messages of `frame`'s page at `origin`, until the subscription is disposed. */
export function listenToFrame(
  frame: HTMLIFrameElement,
  origin: string,
  names: readonly string[],
  onMessage: (message: WebChannelMessage) => void,
): Disposable {
  const win = frame.ownerDocument.defaultView;
  if (win === null) return disposable(() => {});
  const handler = (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    if (event.origin !== origin) return;
    const message = readMessage(event.data, names);
    if (message !== undefined) onMessage(message);
  };
  win.addEventListener('message', handler);
  return disposable(() => win.removeEventListener('message', handler));
}

/** The document title of the page in `frame`, when the browser lets us read it. */
export function frameTitle(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentDocument?.title ?? undefined;
  } catch {
    return undefined;
  }
}
