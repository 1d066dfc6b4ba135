// The automation surface of the simulated host page, `window.orvantaHost`. End-to-end tests drive
// the host through it (see e2e/pages/HostPage.ts); the page's own buttons call the same functions.
import type { RequestHeaders } from '../../src/shell/bridge/contract';

/** One bridge message seen by the host, with the reply it got or gave. */
export interface LogEntry {
  seq: number;
  /** 'app→host': the client called the host; 'host→app': the host called the client. */
  direction: 'app→host' | 'host→app';
  kind: 'call' | 'notice' | 'dropped';
  method: string;
  args: unknown;
  id?: string;
  reply?: { result?: unknown; error?: { code: string; message: string } };
  at: number;
}

export interface SendOutcome {
  result?: unknown;
  error?: { code: string; message: string };
}

export type SheetKind = 'accounts' | 'areas' | 'billing' | 'ad' | 'stream' | 'away' | 'exited';

export interface HostState {
  /** The native view showing over the client, if any. */
  sheet: SheetKind | undefined;
  headers: RequestHeaders;
  /** Whether the client has called the host at least once since it was (re)loaded. */
  clientReady: boolean;
  /** How many back presses the client left unhandled (the app would go to the background). */
  unhandledBacks: number;
  /** The notification the client asked for with "gameReady", shown until the user returns to the app. */
  notification: { title: string; text: string } | undefined;
}

export interface Account {
  id: string;
  email: string;
  displayName: string;
}

export interface Area {
  code: string;
  nameEn: string;
  nameZh: string;
}

export interface OrvantaHostApi {
  /** Every bridge message so far, oldest first. */
  calls(): LogEntry[];
  clearLog(): void;
  state(): HostState;
  /** Calls a method in the client and waits for its reply. */
  send(method: string, args?: unknown): Promise<SendOutcome>;
  /**
   * Posts a call to the client from a sandboxed frame of another origin; resolves once the host's
   * own follow-up call has been answered, with whether the foreign frame got any reply.
   */
  sendFromForeignFrame(method: string, args?: unknown): Promise<{ replied: boolean }>;
  setHeaders(headers: RequestHeaders): void;
  /** What the simulated keystore keeps, by name (its log masks the values). */
  keystore(): Record<string, string>;
  /** The system back button. */
  pressBack(): void;
  chooseAccount(index: number): Promise<void>;
  cancelAccountChooser(): void;
  chooseArea(code: string): Promise<void>;
  /** Confirms the open billing sheet: the purchase is confirmed to the service, then reported. */
  buy(): Promise<void>;
  /** Closes the open billing sheet without buying and tells the client ("googlePay_cancel"). */
  cancelPurchase(): Promise<void>;
  /** Opens a screen of the client by its route name ("openRoute"); resolves with the client's reply. */
  openRoute(route: string): Promise<SendOutcome>;
  /** Plays the running rewarded ad to its end at once. */
  finishAd(): Promise<void>;
  closeAd(): Promise<void>;
  /** Switches to another app, as after the client opened a link outside it (`appLifecycle` "paused"). */
  leaveApp(): void;
  /** Comes back from the other app (`appLifecycle` "resumed"). */
  returnToApp(): void;
  /** Leaves the streaming view ("ExitGame"). */
  exitGame(): Promise<void>;
  /** Reloads the client frame (after an app exit, or to start afresh). */
  reloadClient(): void;
}

declare global {
  interface Window {
    orvantaHost?: OrvantaHostApi;
  }
}
