// The client's side of the native bridge: installs the inbound handler on the transport the page
// was given, and offers one typed function per outbound method. Outbound calls are
// fire-and-forget (the host's answer or error is only traced), except "getRequestHeaders". The
// keystore methods, whose answers are waited for too, are in hostKeystore.ts.
import {
  BridgeTransport,
  detectBridgeEndpoint,
  pageWindow,
  noHostEndpoint,
  type BridgeEndpoint,
  type BridgeWindow,
} from '../../platform/bridgeTransport';
import { debugLog, errorMessage } from '../debugLog';
import { settings } from '../settings';
import {
  GOOGLE_LOGIN_TEXT,
  readRequestHeaders,
  type BridgeNotice,
  type OutboundArgs,
  type OutboundMethod,
  type RequestHeaders,
} from './contract';
import { handleInboundCall } from './inbound';
import { traceBridge } from './trace';

export interface InstallOptions {
  /** The window whose host channel to use; the page's own window by default. */
  window?: BridgeWindow;
  /** An endpoint to use instead of detecting one (tests, other embeddings). */
  endpoint?: BridgeEndpoint;
  /** The host page's exact origin for the frame transport. */
  hostOrigin?: string;
  timeoutMs?: number;
}

type OneWayMethod = Exclude<OutboundMethod, 'getRequestHeaders' | 'secureStore' | 'secureLoad' | 'secureDelete'>;

export class NativeBridge {
  private static current: BridgeTransport | undefined;

  /**
   * Picks the transport and installs the inbound handler; it stays for the life of the page.
   * Calling it again returns the installed transport.
   */
  static install(options: InstallOptions = {}): BridgeTransport {
    if (NativeBridge.current) return NativeBridge.current;
    const win = options.window ?? pageWindow<BridgeWindow>();
    const endpoint = options.endpoint ?? (win ? detectBridgeEndpoint(win, options.hostOrigin ?? settings.hostOrigin) : noHostEndpoint());
    const transport = new BridgeTransport(endpoint, {
      ...(options.timeoutMs !== undefined ? { timeoutMs: options.timeoutMs } : {}),
      onDrop: (reason) => debugLog(`native bridge dropped a message: ${reason}`),
    });
    // The trace never throws, so a call that took effect is never reported to the host as failed.
    transport.setCallHandler(async (method, args) => {
      let result: unknown;
      try {
        result = await handleInboundCall(method, args);
      } catch (error) {
        traceBridge('host→app', method, args, `error ${errorMessage(error)}`);
        throw error;
      }
      traceBridge('host→app', method, args);
      return result;
    });
    NativeBridge.current = transport;
    debugLog(`native bridge on the ${endpoint.kind} transport`);
    return transport;
  }

  /** The installed transport (installed on first use). */
  static get transport(): BridgeTransport {
    return NativeBridge.install();
  }

  /**
   * Sends a one-way call; the host's answer and any failure are only traced. Resolves with whether
   * the host took the call, for the few callers that must not wait forever on a host that cannot.
   */
  private static send<M extends OneWayMethod>(method: M, args: OutboundArgs<M>): Promise<boolean> {
    traceBridge('app→host', method, args);
    return NativeBridge.transport.call(method, args).then(
      () => true,
      (error: unknown) => {
        traceBridge('app→host', method, args, `error ${errorMessage(error)}`);
        return false;
      },
    );
  }

  /** Sends a one-way notice (no reply). */
  static notify(notice: BridgeNotice): void {
    debugLog(`native notice ${notice}`);
    NativeBridge.transport.notify(notice);
  }

  static initAPI(): void {
    NativeBridge.send('initAPI', { SensorsAnaly: '0' });
  }

  /** Asks the host for the installation's identity; rejects when the host fails or answers badly. */
  static async getRequestHeaders(): Promise<RequestHeaders> {
    traceBridge('app→host', 'getRequestHeaders', null);
    const headers = readRequestHeaders(await NativeBridge.transport.call('getRequestHeaders', null));
    traceBridge('app→host', 'getRequestHeaders', null, JSON.stringify(headers));
    return headers;
  }

  static LanguageSw(args: OutboundArgs<'LanguageSw'>): void {
    NativeBridge.send('LanguageSw', args);
  }
  static GameDebug(args: OutboundArgs<'GameDebug'>): void {
    NativeBridge.send('GameDebug', args);
  }
  static ServerList(args: OutboundArgs<'ServerList'>): void {
    NativeBridge.send('ServerList', args);
  }
  static Um_Event_AppStart(args: OutboundArgs<'Um_Event_AppStart'>): void {
    NativeBridge.send('Um_Event_AppStart', args);
  }
  static AppUpdate(): void {
    NativeBridge.send('AppUpdate', { AppUpdate: 'true' });
  }
  static ProductIdList(args: OutboundArgs<'ProductIdList'>): void {
    NativeBridge.send('ProductIdList', args);
  }
  static initUser(args: OutboundArgs<'initUser'>): void {
    NativeBridge.send('initUser', args);
  }
  static Um_Event_Login(args: OutboundArgs<'Um_Event_Login'>): void {
    NativeBridge.send('Um_Event_Login', args);
  }
  static Um_Event_AppRegister(args: OutboundArgs<'Um_Event_AppRegister'>): void {
    NativeBridge.send('Um_Event_AppRegister', args);
  }
  static googleLogin(): void {
    NativeBridge.send('googleLogin', GOOGLE_LOGIN_TEXT);
  }
  static AreaCode(args: OutboundArgs<'AreaCode'>): void {
    NativeBridge.send('AreaCode', args);
  }
  static GoogleLoginOut(): void {
    NativeBridge.send('GoogleLoginOut', { GoogleLoginOut: 'true' });
  }
  static exitHome(): void {
    NativeBridge.send('exitHome', {});
  }
  static userData(args: OutboundArgs<'userData'>): void {
    NativeBridge.send('userData', args);
  }
  static playgame(args: OutboundArgs<'playgame'>): void {
    NativeBridge.send('playgame', args);
  }
  /** Optional at the host: resolves with false when it did not take the call (NOT_IMPLEMENTED). */
  static gameReady(args: OutboundArgs<'gameReady'>): Promise<boolean> {
    return NativeBridge.send('gameReady', args);
  }
  static googlePay(args: OutboundArgs<'googlePay'>): void {
    NativeBridge.send('googlePay', args);
  }
  /** Resolves with false when the host did not take the call (no host, or one without ads). */
  static AdvertisementReward(args: OutboundArgs<'AdvertisementReward'>): Promise<boolean> {
    return NativeBridge.send('AdvertisementReward', args);
  }

  /** Closes the installed transport so the next use installs afresh; for tests. */
  static resetForTests(): void {
    NativeBridge.current?.close();
    NativeBridge.current = undefined;
  }
}
