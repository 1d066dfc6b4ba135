// The simulated host page: the client in a phone frame on the left, the bridge log and the
// host's controls on the right. Native views (account chooser, area picker, billing sheet,
// rewarded ad, streaming view) are drawn over the phone screen, as a phone host draws them.
import { render } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useComputed } from '@preact/signals';
import './host.css';
import type { LogEntry } from '../automation';
import { accounts, areas, priceText } from './data';
import { hostConfig, hostApi } from './config';
import { hostRouteNames } from '../../../src/shell/bridge/contract';
import { SimulatedHost, type Sheet } from './SimulatedHost';
import { ScenarioPanel } from './ScenarioPanel';

/**
 * Set by the iframe's ref in Phone and read only through the getter handed to SimulatedHost. It is
 * null until the first render and for a moment whenever Preact swaps the frame, so a reader must
 * fetch it anew and accept that there may be no window.
 */
let clientFrame: HTMLIFrameElement | null = null;

/**
 * What the phone loads: the app, or with `?conformance` the conformance page of the same client
 * origin (the other query parameters go on to it).
 */
const clientPageUrl = (() => {
  const query = new URLSearchParams(location.search);
  if (!query.has('conformance')) return hostConfig.clientUrl;
  query.delete('conformance');
  const url = new URL('conformance.html', hostConfig.clientUrl);
  url.search = query.toString();
  return url.href;
})();
/**
 * The window is given as a function because the host is built before the page is rendered, when no
 * frame exists yet, and because every client reload replaces the frame. A window captured here
 * would be the wrong one after the first reload.
 */
const host = new SimulatedHost(() => clientFrame?.contentWindow, hostConfig.clientOrigin, {
  // The server's answer is dropped: only success or failure counts here. hostApi throws on a
  // non-2xx status, so a refused purchase reaches the caller as a rejected promise carrying the
  // server's message.
  async confirmPurchase(purchase) {
    await hostApi('/host-api/purchase', purchase);
  },
});
// The same instance that the panels use, so a script in the page that drives it changes what the
// panels and the phone show.
window.orvantaHost = host;

/**
 * JSON.stringify gives undefined, not a string, for undefined or a function, and the guard turns
 * that into an empty text. Nothing is cut off here, so a large value comes back whole.
 */
function short(value: unknown): string {
  const text = JSON.stringify(value);
  return text === undefined ? '' : text;
}

/**
 * The reply column depends on the kind first: only a "call" has one. A call without a reply yet
 * shows "…", an error shows its code and message, and anything else shows the result as JSON. The
 * direction decides the arrow, except that a notice gets its own mark.
 */
function LogRow({ entry }: { entry: LogEntry }) {
  // Kept in the row itself. BridgeLog keys rows by seq, so an opened row stays open as others
  // arrive, but a row that the filter hides is unmounted and comes back closed.
  const [open, setOpen] = useState(false);
  const outgoing = entry.direction === 'host→app';
  const reply = entry.reply;
  return (
    <li class={`log-row ${outgoing ? 'to-app' : 'to-host'} kind-${entry.kind}`} onClick={() => setOpen(!open)} data-method={entry.method}>
      <span class="log-dir" title={entry.direction}>
        {entry.kind === 'notice' ? '◆' : outgoing ? '◀' : '▶'}
      </span>
      <span class="log-method">{entry.method}</span>
      <span class={`log-args ${open ? 'open' : ''}`}>{short(entry.args)}</span>
      <span class={`log-reply ${reply?.error ? 'error' : ''}`}>
        {entry.kind !== 'call'
          ? ''
          : reply
            ? reply.error
              ? `✕ ${reply.error.code}: ${reply.error.message}`
              : `↩ ${short(reply.result)}`
            : '…'}
      </span>
    </li>
  );
}

/**
 * Filtering happens at render time and leaves the host's log untouched, whereas the Clear button
 * empties the log itself through the host.
 */
function BridgeLog() {
  const list = useRef<HTMLOListElement>(null);
  // Reading the signal's value during render subscribes the component, so a new log value redraws
  // the list without any listener to remove.
  const entries = host.log.value;
  const [filter, setFilter] = useState('');
  // Follows the newest entry only while the reader is near the end. With a scrollHeight of 1000
  // and a clientHeight of 400, a scrollTop of 560 leaves 40 px and jumps down, while 300 leaves
  // 300 px and stays put. The distance is measured after the new rows are in the list, so they
  // count towards the 80 px. The effect depends on the length alone, so an update that keeps the
  // number of entries does not scroll.
  useEffect(() => {
    const el = list.current;
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight < 80) el.scrollTop = el.scrollHeight;
  }, [entries.length]);
  // Matches any part of the method name, ignoring case: "exitgame" finds "ExitGameOnlineDialog".
  // An empty filter shows the whole log.
  const shown = filter ? entries.filter((e) => e.method.toLowerCase().includes(filter.toLowerCase())) : entries;
  return (
    <section class="panel log-panel">
      <header>
        <h2>Bridge log</h2>
        <input class="log-filter" placeholder="Filter by method" value={filter} onInput={(e) => setFilter(e.currentTarget.value)} />
        <button class="ghost" onClick={() => host.clearLog()}>
          Clear
        </button>
      </header>
      <p class="legend">
        <span class="to-host">▶ app → host</span> <span class="to-app">◀ host → app</span> <span>◆ notice</span> · click a row for its full
        arguments
      </p>
      <ol ref={list} class="log-list" aria-label="bridge log">
        {shown.map((e) => (
          <LogRow key={e.seq} entry={e} />
        ))}
      </ol>
    </section>
  );
}

/**
 * The inputs hold no state of their own; they show the host's current headers, and each change
 * goes back as a complete set.
 */
function HeadersPanel() {
  const headers = host.headers.value;
  // Works on a copy, so the object the signal holds now is not altered in place. Signals compare
  // by identity, and an edited old object would not count as a change. The copy also carries along
  // the keys that have no field here.
  const set = (key: string, value: string) => {
    const next: Record<string, unknown> = { ...headers };
    // The one header stored as a number, since Phone uses it as a pixel height. "24px" becomes 24,
    // and an empty or non-numeric text gives NaN, which falls back to 0.
    if (key === 'statusHeight') next.statusHeight = Number.parseInt(value, 10) || 0;
    else next[key] = value;
    host.setHeaders(next);
  };
  return (
    <section class="panel">
      <header>
        <h2>Request headers</h2>
      </header>
      <div class="grid">
        {(['AppId', 'BossId', 'Version', 'CPU', 'imsi', 'ip', 'timeZone', 'statusHeight'] as const).map((key) => (
          <label key={key}>
            <span>{key}</span>
            <input
              value={String(headers[key] ?? '')}
              inputMode={key === 'statusHeight' ? 'numeric' : 'text'}
              onChange={(e) => set(key, e.currentTarget.value)}
            />
          </label>
        ))}
        <label class="check">
          <input
            type="checkbox"
            checked={headers.secureStorage === true}
            onChange={(e) => host.setHeaders({ ...headers, secureStorage: e.currentTarget.checked })}
          />
          <span>secureStorage: the keystore (secureStore, secureLoad, secureDelete)</span>
        </label>
      </div>
    </section>
  );
}

/**
 * Sends a method of the user's choice from the host to the app and shows the answer. The arguments
 * stay plain text until Send is pressed, so half-typed JSON is no problem.
 */
function SendPanel() {
  const [method, setMethod] = useState('ExitGameOnlineDialog');
  const [args, setArgs] = useState('{"popupType":"1","achievementList":"[]"}');
  const [outcome, setOutcome] = useState('');
  const send = async () => {
    let parsed: unknown;
    try {
      // An empty or blank field means "no arguments" and is sent as null, because JSON.parse would
      // throw on an empty text.
      parsed = args.trim() === '' ? null : JSON.parse(args);
    } catch {
      // Returns before host.send, so text that does not parse never reaches the app.
      setOutcome('The arguments are not JSON.');
      return;
    }
    // A failure reported by the host arrives as a value in r.error and is shown as code and
    // message; otherwise the result is printed as JSON.
    const r = await host.send(method, parsed);
    setOutcome(r.error ? `✕ ${r.error.code}: ${r.error.message}` : `↩ ${short(r.result)}`);
  };
  return (
    <section class="panel">
      <header>
        <h2>Call the app</h2>
      </header>
      <div class="send">
        <input value={method} onInput={(e) => setMethod(e.currentTarget.value)} aria-label="method" />
        <textarea value={args} onInput={(e) => setArgs(e.currentTarget.value)} aria-label="arguments" rows={2} />
        <button onClick={() => void send()}>Send</button>
        <output>{outcome}</output>
      </div>
    </section>
  );
}

/**
 * Offers the contract's route names as suggestions, but the field takes any text, so a name
 * outside that list can be tried too.
 */
function RoutePanel() {
  const [route, setRoute] = useState('/SubscriptionCenterPage');
  const [outcome, setOutcome] = useState('');
  const open = async () => {
    // Three outcomes: an error, a null result for a route opened at once, and a non-null result
    // for a route held back until the home is shown. The name is trimmed for the call and for the
    // message alike.
    const r = await host.openRoute(route.trim());
    setOutcome(
      r.error
        ? `✕ ${r.error.code}: ${r.error.message}`
        : r.result !== null
          ? `kept ${route.trim()} until the home is shown`
          : `opened ${route.trim()}`,
    );
  };
  return (
    <section class="panel">
      <header>
        <h2>Open a screen</h2>
      </header>
      <form
        class="send route-open"
        onSubmit={(e) => {
          // Without this the browser would submit the form and reload the page, losing the log and
          // the whole simulated state.
          e.preventDefault();
          void open();
        }}
      >
        <input list="route-names" value={route} onInput={(e) => setRoute(e.currentTarget.value)} aria-label="route name" />
        <datalist id="route-names">
          {hostRouteNames.map((name) => (
            <option key={name} value={name} />
          ))}
        </datalist>
        <button type="submit">Open</button>
        <output>{outcome}</output>
      </form>
    </section>
  );
}

/**
 * Draws the one native view that is open; Phone renders it only while the host has a sheet. Each
 * button just calls a host method, and the view changes or closes when the host updates its sheet
 * signal.
 */
function Sheets({ sheet }: { sheet: Sheet }) {
  switch (sheet.kind) {
    // A click on the scrim cancels, so the dialog stops its own clicks from bubbling; otherwise
    // picking an account would also cancel the chooser. The choice is passed as an index into
    // accounts, which ties chooseAccount to the order of that array.
    case 'accounts':
      return (
        <div class="native-scrim" onClick={() => host.cancelAccountChooser()}>
          <div class="native-dialog accounts" role="dialog" aria-label="Choose an account" onClick={(e) => e.stopPropagation()}>
            <div class="g-mark" aria-hidden="true">
              <svg viewBox="0 0 24 24" width="28" height="28">
                <circle cx="12" cy="12" r="10" fill="none" stroke="#7c5cff" stroke-width="3" />
                <path d="M12 12h9" stroke="#35d0ba" stroke-width="3" />
              </svg>
            </div>
            <h3>Choose an account</h3>
            <p class="muted">to continue to Orvanta</p>
            <ul>
              {accounts.map((a, i) => (
                <li key={a.id}>
                  <button class="account" onClick={() => void host.chooseAccount(i)}>
                    <span class="avatar" style={{ background: ['#7c5cff', '#35d0ba', '#ff7a59'][i % 3] }}>
                      {a.displayName[0]}
                    </span>
                    <span>
                      <strong>{a.displayName}</strong>
                      <small>{a.email}</small>
                    </span>
                  </button>
                </li>
              ))}
            </ul>
            <button class="ghost" onClick={() => host.cancelAccountChooser()}>
              Cancel
            </button>
          </div>
        </div>
      );
    // Works like the account chooser, but passes the dialling code instead of an index. The scrim
    // is the only way to cancel within this sheet. The locale "zh" selects the Chinese title and
    // names, and any other value the English ones.
    case 'areas':
      return (
        <div class="native-scrim" onClick={() => host.cancelAreaPicker()}>
          <div class="native-sheet areas" role="dialog" aria-label="Choose your area" onClick={(e) => e.stopPropagation()}>
            <div class="grabber" />
            <h3>{sheet.locale === 'zh' ? '选择国家或地区' : 'Choose your area'}</h3>
            <ul>
              {areas.map((a) => (
                <li key={a.code}>
                  <button class="area" onClick={() => void host.chooseArea(a.code)}>
                    <span>{sheet.locale === 'zh' ? a.nameZh : a.nameEn}</span>
                    <span class="muted">{a.code}</span>
                  </button>
                </li>
              ))}
            </ul>
          </div>
        </div>
      );
    // This scrim has no click handler, so a stray click cannot drop an order; only the two buttons
    // end it. Both are disabled once the phase leaves "open", which keeps a second Buy or a late
    // Cancel out while the purchase is processed. A product id unknown to the store leaves the
    // price empty.
    case 'billing': {
      const o = sheet.order;
      return (
        <div class="native-scrim">
          <div class="native-sheet billing" role="dialog" aria-label="Billing">
            <div class="grabber" />
            <div class="billing-head">
              <span class="store-mark" aria-hidden="true">
                ▶
              </span>
              <span>Store billing · test card</span>
            </div>
            <h3>{o.name || o.ProductId}</h3>
            <p class="muted">
              {o.category === '1' ? 'Subscription' : 'One-time purchase'} · order {o.OrderCode}
            </p>
            {/* The store's own price: "payMoney" is the service's price, for records only. */}
            <p class="price">{o.ProductId ? (priceText(o.ProductId) ?? '') : ''}</p>
            <div class="row">
              <button class="ghost" disabled={sheet.phase !== 'open'} onClick={() => void host.cancelPurchase()}>
                Cancel
              </button>
              <button class="buy" disabled={sheet.phase !== 'open'} onClick={() => void host.buy()}>
                {sheet.phase === 'open' ? (o.category === '1' ? 'Subscribe' : 'Buy') : 'Processing…'}
              </button>
            </div>
          </div>
        </div>
      );
    }
    // Close works at any moment, while Claim stays disabled until the remaining seconds reach 0,
    // so the two buttons report different endings to the host.
    case 'ad':
      return (
        <div class="native-full ad" role="dialog" aria-label="Rewarded ad">
          <div class="ad-art" aria-hidden="true">
            <svg viewBox="0 0 200 200" width="180" height="180">
              <defs>
                <linearGradient id="adg" x1="0" y1="0" x2="1" y2="1">
                  <stop offset="0" stop-color="#7c5cff" />
                  <stop offset="1" stop-color="#35d0ba" />
                </linearGradient>
              </defs>
              <circle class="ad-orbit" cx="100" cy="100" r="80" fill="none" stroke="url(#adg)" stroke-width="6" stroke-dasharray="40 18" />
              <polygon points="82,62 146,100 82,138" fill="url(#adg)" />
            </svg>
          </div>
          <p class="ad-title">Vantor Skies — now in early access</p>
          <p class="muted">{sheet.remaining > 0 ? `Reward in ${sheet.remaining} s` : 'Reward earned'}</p>
          <div class="row">
            <button class="ghost" onClick={() => void host.closeAd()}>
              Close
            </button>
            <button class="buy" disabled={sheet.remaining > 0} onClick={() => void host.finishAd()}>
              Claim reward
            </button>
          </div>
        </div>
      );
    // Shows the launch values as the app sent them. The data-key attributes give each value a
    // fixed hook that does not depend on the layout.
    case 'stream': {
      const g = sheet.game;
      return (
        <div class="native-full stream" role="dialog" aria-label="Streaming">
          <div class="stream-bar">
            <span class="live">● LIVE</span>
            <span>Game {g.GameId}</span>
            <button class="ghost" onClick={() => void host.exitGame()}>
              Exit game
            </button>
          </div>
          <div class="stream-screen" aria-hidden="true">
            <div class="stream-grid" />
          </div>
          <dl class="stream-info">
            <dt>GameId</dt>
            <dd data-key="GameId">{g.GameId}</dd>
            <dt>GameData</dt>
            <dd data-key="GameData">{g.GameData}</dd>
            <dt>GameTips</dt>
            <dd data-key="GameTips">{g.GameTips}</dd>
          </dl>
        </div>
      );
    }
    // The notification appears only if the host has one, and clicking it returns to the app just
    // as the lower button does.
    case 'away':
      return (
        <div class="native-full away" role="dialog" aria-label="Another app">
          <p class="ad-title">You are in another app</p>
          <p class="muted">Orvanta is in the background (paused). A link the app opened shows in a new browser tab.</p>
          {host.notification.value !== undefined && (
            <button class="host-notification" data-testid="host-notification" onClick={() => host.returnToApp()}>
              <strong>{host.notification.value.title}</strong>
              <span>{host.notification.value.text}</span>
            </button>
          )}
          <button class="buy" onClick={() => host.returnToApp()}>
            Return to Orvanta
          </button>
        </div>
      );
    // The only way on from here within the view is a reload, which starts the client afresh in a
    // new frame.
    case 'exited':
      return (
        <div class="native-full exited" role="dialog" aria-label="App closed">
          <p class="ad-title">Orvanta closed itself</p>
          <p class="muted">The app sent its exit notice; on a phone you would be on the home screen now.</p>
          <button class="buy" onClick={() => host.reloadClient()}>
            Open Orvanta again
          </button>
        </div>
      );
  }
}

/**
 * A missing status height falls back to 24 px, but a height of 0 is kept, because ?? replaces only
 * null and undefined. The switch button toggles: it leaves the app when no sheet is open and
 * returns when the sheet is "away". Any other sheet disables it, so leaving cannot replace an open
 * native view.
 */
function Phone() {
  const sheet = host.sheet.value;
  // Used as the iframe's key. When the number changes, Preact throws the old iframe away and
  // creates a new one, which loads the client page from the start.
  const generation = host.clientGeneration.value;
  const notice = host.notice.value;
  const ready = useComputed(() => host.clientReady.value).value;
  return (
    <div class="phone-column">
      <div class="phone" data-ready={ready ? 'true' : 'false'}>
        <div class="status-bar" style={{ height: `${host.headers.value.statusHeight ?? 24}px` }}>
          <span>21:41</span>
          <span class="status-icons" aria-hidden="true">
            ▂▄▆ ◔
          </span>
        </div>
        <iframe
          key={generation}
          ref={(el) => {
            // Also called with null when the frame is removed, so the host never holds on to a
            // discarded window.
            clientFrame = el;
          }}
          class="client-frame"
          title="Orvanta client"
          src={clientPageUrl}
          allow="clipboard-write"
        />
        {sheet && <Sheets sheet={sheet} />}
        {notice && <div class="native-toast">{notice}</div>}
      </div>
      <nav class="system-nav" aria-label="system navigation">
        <button class="nav-back" title="Back" aria-label="Back" onClick={() => host.pressBack()}>
          ◁
        </button>
        <button class="nav-home" title="Reload the app" aria-label="Reload the app" onClick={() => host.reloadClient()}>
          ○
        </button>
        <button
          class="nav-switch"
          title="Switch to another app and back"
          aria-label="Switch to another app and back"
          disabled={sheet !== undefined && sheet.kind !== 'away'}
          onClick={() => (sheet?.kind === 'away' ? host.returnToApp() : host.leaveApp())}
        >
          ⇄
        </button>
      </nav>
    </div>
  );
}

/**
 * Everything on the page works on the one module-level host, so the panels need no props and may
 * be reordered freely.
 */
function HostPage() {
  return (
    <main class="host">
      <Phone />
      <div class="side">
        <div class="brand">
          <h1>Orvanta · simulated host</h1>
          <p class="muted">
            client <code>{hostConfig.clientOrigin}</code> · service <code>{hostConfig.serviceUrl}</code>
          </p>
        </div>
        <BridgeLog />
        <div class="panels">
          <HeadersPanel />
          <ScenarioPanel />
          <RoutePanel />
          <SendPanel />
        </div>
      </div>
    </main>
  );
}

// Must come after the host is built, as the components read its signals while rendering. This
// first render also creates the frame and so starts the client.
render(<HostPage />, document.getElementById('host')!);
