#!/usr/bin/python3
# The WebKit host: a small native program on WebKitGTK that plays the iOS app around the client.
# It serves the built bundle from a custom URI scheme (as an iOS app serves it with a scheme
# handler), registers the "orvantaBridge" script message handler before the page loads, and
# answers the client's bridge calls the way the simulated host does (request headers, prices,
# Google sign-in, area picker, billing confirmed to the service, rewarded ads, the stream view,
# swipe-back, exit, and a keystore standing in for the Keychain).
#
# Tests drive it through its control channel: HTTP on loopback (--control-port), JSON in and out.
# Input (taps, swipes) goes through the X display as real pointer events (xdotool's XTest).
#
#   xvfb-run -s '-screen 0 1280x2700x24' python3 dev/webkit-host/host.py \
#       --bundle dist --service http://127.0.0.1:8710 --control-port 8740
import argparse
import json
import math
import mimetypes
import os
import subprocess
import sys
import threading
import traceback
import urllib.request
import uuid
from http.server import BaseHTTPRequestHandler, ThreadingHTTPServer

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
import cairo  # noqa: E402
from gi.repository import Gio, GLib, Gtk, WebKit2  # noqa: E402

CHANNEL = 'orvanta.bridge'
SCHEME = 'orvanta-app'
CLIENT_ORIGIN = f'{SCHEME}://app'
# The iPhone the host plays: a 390×844 point screen, 47 pt under the status bar (with the sensor
# housing), 34 pt of home indicator at the bottom.
SCREEN = (390, 844)
STATUS_HEIGHT = 47
BOTTOM_INSET = 34
MAX_TEXT = 262_144
MASK = '******'

ACCOUNTS = [
    {'id': 'g-104233', 'email': 'maya.okafor@example.com', 'displayName': 'Maya Okafor'},
    {'id': 'g-271845', 'email': 'tomas.ribeiro@example.com', 'displayName': 'Tomás Ribeiro'},
    {'id': 'g-398112', 'email': 'lin.zhou@example.com', 'displayName': 'Lin Zhou'},
]
AREAS = [
    ('+86', 'China', '中国'), ('+55', 'Brazil', '巴西'), ('+351', 'Portugal', '葡萄牙'),
    ('+1', 'United States', '美国'), ('+44', 'United Kingdom', '英国'), ('+852', 'Hong Kong', '中国香港'),
    ('+65', 'Singapore', '新加坡'), ('+81', 'Japan', '日本'),
]

# Runs in every frame before its scripts. A frame that is not the top frame of the client's origin
# gets a handler whose texts arrive wrapped as {"orvantaForeign": ...}; the host drops those. The
# UI-process API of WebKitGTK says nothing of the sending frame, so this is how the host knows it.
FRAME_MARK = r'''
(() => {
  const own = window === window.top && location.origin === %s;
  if (own || !window.webkit || !window.webkit.messageHandlers) return;
  const handler = window.webkit.messageHandlers.orvantaBridge;
  if (!handler) return;
  const proto = Object.getPrototypeOf(handler);
  const post = proto.postMessage;
  const origin = location.origin;
  Object.defineProperty(proto, 'postMessage', {
    value: function (body) { return post.call(this, JSON.stringify({ orvantaForeign: { origin, body: String(body) } })); },
    writable: false, configurable: false,
  });
})();
''' % json.dumps(CLIENT_ORIGIN)


def is_map(v):
    return isinstance(v, dict)


def is_text(v):
    return isinstance(v, str)


# ---- the phone's own drawing: the status bar over the page, the home indicator below it -------------

def rounded_bar(cr, x, y, w, h):
    r = h / 2
    cr.new_sub_path()
    cr.arc(x + r, y + r, r, math.pi / 2, 3 * math.pi / 2)
    cr.arc(x + w - r, y + r, r, 3 * math.pi / 2, math.pi / 2)
    cr.close_path()


def draw_status_bar(cr, width):
    """The clock, signal bars and battery, in white over the page, as iOS draws them."""
    cr.set_source_rgb(1, 1, 1)
    cr.select_font_face('sans-serif', 0, 1)
    cr.set_font_size(16)
    cr.move_to(36, 31)
    cr.show_text('9:41')
    right = width - 28
    # battery: outline, fill, cap
    cr.set_line_width(1.2)
    cr.set_source_rgba(1, 1, 1, 0.45)
    rounded_bar(cr, right - 25, 19, 25, 12)
    cr.stroke()
    cr.rectangle(right + 1.5, 23, 1.6, 4.5)
    cr.fill()
    cr.set_source_rgb(1, 1, 1)
    rounded_bar(cr, right - 23, 21, 21, 8)
    cr.fill()
    # signal: four bars rising
    for i in range(4):
        h = 4 + i * 2.5
        cr.rectangle(right - 58 + i * 5, 31 - h, 3, h)
        cr.fill()


def draw_indicator(cr, width, height):
    cr.set_source_rgb(0.043, 0.051, 0.078)
    cr.rectangle(0, 0, width, height)
    cr.fill()
    cr.set_source_rgba(1, 1, 1, 0.6)
    rounded_bar(cr, (width - 134) / 2, height - 13, 134, 5)
    cr.fill()


# ---- argument checks: the published JSON Schema of the contract (docs/bridge-contract.schema.json) ----

JSON_TYPES = {
    'string': lambda v: isinstance(v, str),
    'null': lambda v: v is None,
    'boolean': lambda v: isinstance(v, bool),
    'object': lambda v: isinstance(v, dict),
    'array': lambda v: isinstance(v, list),
    'number': lambda v: isinstance(v, (int, float)) and not isinstance(v, bool),
    'integer': lambda v: isinstance(v, int) and not isinstance(v, bool),
}


def schema_faults(schema, value, where='the argument'):
    """What in `value` does not fit `schema`; the keywords the contract's schema uses."""
    if 'anyOf' in schema:
        if any(not schema_faults(s, value, where) for s in schema['anyOf']):
            return []
        return [f'{where} fits none of its forms']
    t = schema.get('type')
    if t is not None and not JSON_TYPES[t](value):
        return [f'{where} must be {t}']
    if 'enum' in schema and value not in schema['enum']:
        return [f'{where} must be one of {", ".join(json.dumps(e) for e in schema["enum"])}']
    faults = []
    if isinstance(value, dict):
        for key in schema.get('required', []):
            # A key sent as null reads as absent.
            if value.get(key) is None:
                faults.append(f'{where} needs "{key}"')
        for key, sub in schema.get('properties', {}).items():
            if value.get(key) is not None:
                faults += schema_faults(sub, value[key], f'"{key}"')
    if isinstance(value, list) and 'items' in schema:
        for i, item in enumerate(value):
            faults += schema_faults(schema['items'], item, f'{where}[{i}]')
    return faults


class Keychain:
    """The Keychain's stand-in: secrets by name in a file of the host's own, never in the page."""

    def __init__(self, path):
        self.path = path

    def _read(self):
        try:
            with open(self.path, encoding='utf-8') as f:
                value = json.load(f)
            return {k: v for k, v in value.items() if is_text(v)} if is_map(value) else {}
        except (OSError, ValueError):
            return {}

    def load(self, name):
        return self._read().get(name)

    def store(self, name, secret):
        kept = self._read()
        kept[name] = secret
        self._write(kept)

    def delete(self, name):
        kept = self._read()
        kept.pop(name, None)
        self._write(kept)

    def names(self):
        return sorted(self._read().keys())

    def _write(self, kept):
        tmp = self.path + '.tmp'
        fd = os.open(tmp, os.O_WRONLY | os.O_CREAT | os.O_TRUNC, 0o600)
        with os.fdopen(fd, 'w', encoding='utf-8') as f:
            json.dump(kept, f)
        os.replace(tmp, self.path)


class Host:
    def __init__(self, opts):
        self.opts = opts
        self.bundle = os.path.realpath(opts.bundle)
        self.service = opts.service.rstrip('/')
        self.keychain = Keychain(os.path.join(opts.data_dir, 'keychain.json'))
        self.log = []
        self.seq = 0
        self.pending = {}
        self.sheet = None
        self.client_ready = False
        self.exited = False
        self.unhandled_backs = 0
        self.dropped = []
        self.headers = {
            'AppId': '1001', 'BossId': 'orvanta-ios-dev', 'Version': '1.0.0', 'CPU': 'arm64', 'imsi': '',
            'ip': '192.168.1.23', 'timeZone': 'GMT-03:00', 'statusHeight': STATUS_HEIGHT, 'secureStorage': True,
        }
        self.ad_timer = None
        self.waiters = []
        with open(opts.prices, encoding='utf-8') as f:
            self.prices = json.load(f)
        with open(opts.schema, encoding='utf-8') as f:
            defs = json.load(f)['$defs']
        # Every client → host method, by name: the shape of its argument.
        self.arg_shapes = {k[len('outbound.'):-len('.args')]: v for k, v in defs.items() if k.startswith('outbound.') and k.endswith('.args')}
        self._build_window()

    # ---- the window, the web view and the scheme ------------------------------------------------

    def _build_window(self):
        os.makedirs(self.opts.data_dir, exist_ok=True)
        data = WebKit2.WebsiteDataManager(
            base_data_directory=os.path.join(self.opts.data_dir, 'data'),
            base_cache_directory=os.path.join(self.opts.data_dir, 'cache'),
        )
        self.context = WebKit2.WebContext.new_with_website_data_manager(data)
        self.context.set_cache_model(WebKit2.CacheModel.DOCUMENT_VIEWER)
        self.context.set_preferred_languages([self.opts.language])
        security = self.context.get_security_manager()
        security.register_uri_scheme_as_secure(SCHEME)
        security.register_uri_scheme_as_cors_enabled(SCHEME)
        self.context.register_uri_scheme(SCHEME, self._serve)

        self.content = WebKit2.UserContentManager()
        self.content.add_script(WebKit2.UserScript(
            FRAME_MARK, WebKit2.UserContentInjectedFrames.ALL_FRAMES, WebKit2.UserScriptInjectionTime.START, None, None))
        self.content.connect('script-message-received::orvantaBridge', self._on_script_message)
        # Before the page loads: the client looks for its transport once, at start.
        self.content.register_script_message_handler('orvantaBridge')

        settings = WebKit2.Settings()
        settings.set_enable_developer_extras(False)
        # The page's console goes to the host's output (a journey's failure shows it).
        settings.set_enable_write_console_messages_to_stdout(True)
        settings.set_javascript_can_access_clipboard(False)
        settings.set_user_agent(
            'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148')
        settings.set_enable_back_forward_navigation_gestures(False)
        self.view = WebKit2.WebView(web_context=self.context, user_content_manager=self.content, settings=settings)
        self.view.connect('decide-policy', self._decide_policy)
        self.view.connect('web-process-terminated', lambda *_: self._note('web process ended'))
        self.view.connect('button-press-event', self._on_press)
        self.view.connect('button-release-event', self._on_release)

        self.window = Gtk.Window(title='Orvanta (WebKit host)')
        self.window.set_default_size(SCREEN[0], SCREEN[1])
        self.window.set_resizable(False)
        self.window.connect('delete-event', lambda *_: self.quit())
        box = Gtk.Box(orientation=Gtk.Orientation.VERTICAL)
        # The page is laid out under the status bar ("statusHeight" tells it how far), and above the
        # home indicator: WebKitGTK has no safe-area insets to give the page, so the host keeps the
        # bottom inset out of the web view, as an app whose web view ends at the safe area does.
        self.view.set_size_request(SCREEN[0], SCREEN[1] - BOTTOM_INSET)
        # The status bar is the host's, drawn over the page; touches go through it to the page.
        overlay = Gtk.Overlay()
        overlay.add(self.view)
        status = Gtk.DrawingArea()
        status.set_size_request(SCREEN[0], STATUS_HEIGHT)
        status.set_valign(Gtk.Align.START)
        status.connect('draw', lambda w, cr: draw_status_bar(cr, w.get_allocated_width()) or True)
        overlay.add_overlay(status)
        overlay.set_overlay_pass_through(status, True)
        box.pack_start(overlay, True, True, 0)
        indicator = Gtk.DrawingArea()
        indicator.set_size_request(SCREEN[0], BOTTOM_INSET)
        indicator.connect('draw', lambda w, cr: draw_indicator(cr, w.get_allocated_width(), w.get_allocated_height()) or True)
        box.pack_start(indicator, False, False, 0)
        self.window.add(box)
        self.window.move(0, 0)
        self.window.show_all()

    def load(self, page='index.html'):
        self.client_ready = False
        self.view.load_uri(f'{CLIENT_ORIGIN}/{page}')

    def _serve(self, request):
        """Files of the bundle, by path; nothing outside it."""
        path = request.get_path() or '/'
        rel = GLib.uri_unescape_string(path.lstrip('/'), None) or 'index.html'
        full = os.path.realpath(os.path.join(self.bundle, rel))
        if (full != self.bundle and not full.startswith(self.bundle + os.sep)) or not os.path.isfile(full):
            request.finish_error(GLib.Error.new_literal(Gio.io_error_quark(), f'not found: {path}', Gio.IOErrorEnum.NOT_FOUND))
            return
        with open(full, 'rb') as f:
            body = f.read()
        ctype = mimetypes.guess_type(full)[0] or 'application/octet-stream'
        if full.endswith('.wasm'):
            ctype = 'application/wasm'
        elif full.endswith('.webp'):
            ctype = 'image/webp'
        stream = Gio.MemoryInputStream.new_from_bytes(GLib.Bytes.new(body))
        response = WebKit2.URISchemeResponse.new(stream, len(body))
        response.set_content_type(ctype)
        response.set_status(200, None)
        request.finish_with_response(response)

    def _decide_policy(self, view, decision, kind):
        # A new window (a link with a target, window.open) opens outside the app, as on a phone.
        if kind == WebKit2.PolicyDecisionType.NEW_WINDOW_ACTION:
            self._note(f'opened outside the app: {decision.get_navigation_action().get_request().get_uri()}')
            decision.ignore()
            return True
        return False

    # ---- the bridge ----------------------------------------------------------------------------

    def _main_frame_is_client(self):
        uri = self.view.get_uri() or ''
        return uri.startswith(CLIENT_ORIGIN + '/')

    def _on_script_message(self, manager, js_result):
        value = js_result.get_js_value()
        if not value.is_string():
            return self._drop('not a text')
        text = value.to_string()
        # Main frame of the client's origin only: texts marked as a subframe's or another origin's
        # are dropped without an answer, as are all texts once the view shows anything else.
        if not self._main_frame_is_client():
            return self._drop('the main frame does not show the client')
        if len(text) > MAX_TEXT:
            return self._drop('too large')
        try:
            msg = json.loads(text)
        except ValueError:
            return self._drop('malformed')
        if is_map(msg) and 'orvantaForeign' in msg:
            foreign = msg['orvantaForeign']
            return self._drop(f'from a frame of {foreign.get("origin") if is_map(foreign) else "?"}')
        if not is_map(msg) or msg.get('channel') != CHANNEL:
            return self._drop('malformed')
        kind = msg.get('type')
        if kind == 'notice':
            self._push('app→host', 'notice', msg.get('event'), msg.get('data'))
            if msg.get('event') == 'exitApp':
                self._exit_app()
        elif kind == 'call':
            mid, method = msg.get('id'), msg.get('method')
            if not is_text(mid) or not mid or not is_text(method) or not method:
                return self._drop('malformed')
            args = msg.get('args')
            entry = self._push('app→host', 'call', method, self._masked_args(method, args), mid)
            self._answer(entry, mid, method, args)
        elif kind == 'reply':
            waiter = self.pending.pop(msg.get('id'), None)
            if waiter is None:
                return self._drop('unknown reply id')
            waiter(msg)
        else:
            self._drop('malformed')

    def _masked_args(self, method, args):
        if method == 'secureStore' and is_map(args) and 'secret' in args:
            return {**args, 'secret': MASK}
        return args

    def _drop(self, reason):
        self.dropped.append(reason)
        self._push('app→host', 'dropped', reason, None)

    def _push(self, direction, kind, method, args, mid=None):
        self.seq += 1
        entry = {'seq': self.seq, 'direction': direction, 'kind': kind, 'method': method, 'args': args}
        if mid:
            entry['id'] = mid
        self.log.append(entry)
        self._wake()
        return entry

    def _reply(self, entry, mid, result=None, error=None):
        body = {'channel': CHANNEL, 'type': 'reply', 'id': mid}
        if error:
            body['error'] = {'code': error[0], 'message': error[1]}
            entry['reply'] = {'error': body['error']}
        else:
            body['result'] = result
            masked = entry['method'] == 'secureLoad' and result is not None
            entry['reply'] = {'result': MASK if masked else result}
        self._send_text(body)
        self._wake()

    def _send_text(self, body):
        # Only ever into our own page, and the text handed over as an argument, never as script.
        if not self._main_frame_is_client():
            return
        self.view.call_async_javascript_function(
            'window.orvantaBridge && window.orvantaBridge.receive(text)', -1,
            GLib.Variant('a{sv}', {'text': GLib.Variant('s', json.dumps(body, ensure_ascii=False))}),
            None, None, None, None, None)

    def call(self, method, args=None, done=None):
        """Calls a method in the client; `done` gets the reply message (or None after 10 s)."""
        mid = str(uuid.uuid4())
        entry = self._push('host→app', 'call', method, args, mid)

        def settle(msg):
            if msg is not None:
                entry['reply'] = {'error': msg['error']} if 'error' in msg else {'result': msg.get('result')}
            self._wake()
            if done:
                done(msg)

        self.pending[mid] = settle

        def timeout():
            waiter = self.pending.pop(mid, None)
            if waiter:
                waiter(None)
            return False

        GLib.timeout_add(10_000, timeout)
        self._send_text({'channel': CHANNEL, 'type': 'call', 'id': mid, 'method': method, 'args': args})
        return mid

    def notify(self, event, data=None):
        self._push('host→app', 'notice', event, data)
        body = {'channel': CHANNEL, 'type': 'notice', 'event': event}
        if data is not None:
            body['data'] = data
        self._send_text(body)

    def _answer(self, entry, mid, method, args):
        if not self.client_ready:
            self.client_ready = True
            # Said once the page is up and talking (after its first call).
            GLib.idle_add(lambda: self.call('Advertising_ready', {'isAdvertisement': True}) and False)
        shape = self.arg_shapes.get(method)
        if shape is None:
            return self._reply(entry, mid, error=('NOT_IMPLEMENTED', f'the host has no method "{method}"'))
        faults = schema_faults(shape, args)
        if faults:
            return self._reply(entry, mid, error=('BAD_ARGUMENT', '; '.join(faults)))
        if method == 'getRequestHeaders':
            return self._reply(entry, mid, dict(self.headers))
        if method in ('secureStore', 'secureLoad', 'secureDelete'):
            if self.headers.get('secureStorage') is not True:
                return self._reply(entry, mid, error=('NOT_IMPLEMENTED', f'the host has no keystore ("{method}")'))
            name = args['name']
            if name == '':
                return self._reply(entry, mid, error=('BAD_ARGUMENT', f'{method} needs a non-empty "name"'))
            try:
                if method == 'secureLoad':
                    return self._reply(entry, mid, self.keychain.load(name))
                if method == 'secureStore':
                    self.keychain.store(name, args['secret'])
                else:
                    self.keychain.delete(name)
            except OSError as e:
                return self._reply(entry, mid, error=('KEYSTORE_FAILED', f'the keychain could not be written: {e.strerror}'))
            return self._reply(entry, mid, None)
        # Reply first; the slow part follows as calls of our own.
        self._reply(entry, mid, None)
        if method == 'ProductIdList':
            ids = [x for key in ('ProductIdList', 'SUBSProductIdList') for x in (args.get(key) or [])]
            GLib.timeout_add(300, lambda: self._report_prices(ids))
        elif method == 'googleLogin':
            self._open_sheet({'kind': 'accounts'})
        elif method == 'AreaCode':
            self._open_sheet({'kind': 'areas', 'locale': 'zh' if is_map(args) and args.get('Locale') == 'zh' else 'en'})
        elif method == 'googlePay':
            self._open_billing(args)
        elif method == 'AdvertisementReward':
            self._play_ad(args)
        elif method == 'playgame':
            self._open_sheet({'kind': 'stream', 'game': args})
            self.notify('appLifecycle', {'state': 'paused'})

    # ---- native views --------------------------------------------------------------------------

    def _open_sheet(self, sheet):
        self.sheet = sheet
        self._wake()

    def _report_prices(self, ids):
        # The store's price texts for the ids asked for; ids the store does not sell are left out.
        self.call('getProductIdList', {i: self.prices[i] for i in ids if is_text(self.prices.get(i))})
        return False

    def _open_billing(self, order):
        self.call('googlePay_loading', None)

        def connected():
            self.call('googlePay_close_loading', None)
            self._open_sheet({'kind': 'billing', 'order': order, 'phase': 'open'})
            return False

        GLib.timeout_add(450, connected)

    def _play_ad(self, args):
        self._stop_ad_timer()
        self._open_sheet({'kind': 'ad', 'args': args, 'remaining': 5})
        self.notify('appLifecycle', {'state': 'paused'})

        def tick():
            s = self.sheet
            if not s or s['kind'] != 'ad':
                self.ad_timer = None
                return False
            s['remaining'] = max(0, s['remaining'] - 1)
            self._wake()
            if s['remaining'] == 0:
                self.ad_timer = None
                return False
            return True

        self.ad_timer = GLib.timeout_add(1000, tick)

    def _stop_ad_timer(self):
        if self.ad_timer is not None:
            GLib.source_remove(self.ad_timer)
            self.ad_timer = None

    def _exit_app(self):
        # An iOS app cannot quit itself: the web view is closed and the app shows its launch screen.
        self.exited = True
        self.sheet = {'kind': 'exited'}
        self.view.hide()
        self._wake()

    def _note(self, text):
        print(f'[webkit-host] {text}', flush=True)

    # ---- actions of the person at the phone (the control channel calls these) --------------------

    def choose_account(self, index):
        if not self.sheet or self.sheet['kind'] != 'accounts' or not (0 <= index < len(ACCOUNTS)):
            raise ValueError('no account chooser with that account is open')
        self.sheet = None
        a = ACCOUNTS[index]
        self.call('googleLogin', {'googleResult': json.dumps({'id': a['id'], 'email': a['email'], 'displayName': a['displayName']})})

    def cancel_accounts(self):
        if self.sheet and self.sheet['kind'] == 'accounts':
            self.sheet = None

    def choose_area(self, code):
        s = self.sheet
        area = next((a for a in AREAS if a[0] == code), None)
        if not s or s['kind'] != 'areas' or not area:
            raise ValueError('no area picker with that area is open')
        self.sheet = None
        self.call('AreaCode', {'AreaCode': area[0], 'AreaName': area[2] if s['locale'] == 'zh' else area[1]})

    def buy(self):
        s = self.sheet
        if not s or s['kind'] != 'billing' or s['phase'] != 'open':
            raise ValueError('no billing sheet is open')
        s['phase'] = 'paying'
        order = s['order']
        token = f'ios.{uuid.uuid4()}'
        self.call('googlePay_loading', None)

        def confirm():
            # The purchase is confirmed to the service server to server, as the app's back end does.
            try:
                body = json.dumps({'OrderCode': order.get('OrderCode') or '', 'ProductId': order.get('ProductId') or '', 'Token': token}).encode()
                req = urllib.request.Request(f'{self.service}/__control/confirm-purchase', data=body, method='POST',
                                             headers={'Content-Type': 'application/json'})
                with urllib.request.urlopen(req, timeout=10) as r:
                    json.loads(r.read())
                ok, reason = True, ''
            except Exception as e:  # noqa: BLE001 - any failure is reported to the page
                ok, reason = False, str(e)
            GLib.idle_add(lambda: self._bought(order, token, ok, reason) and False)

        threading.Thread(target=confirm, daemon=True).start()

    def _bought(self, order, token, ok, reason):
        self.sheet = None
        self.call('googlePay_close_loading', None)
        if not ok:
            self._note(f'purchase not confirmed: {reason}')
            self.call('pay_result', {'status': '0', 'payResultInfo': 'the purchase could not be confirmed', 'payFrom': 'app'})
            return
        self.call('googlePay_result', {
            'OrderCode': order.get('OrderCode') or '', 'Token': token, 'IsSupplement': '0',
            'ProductId': order.get('ProductId') or '', 'type': order.get('type'),
            'IsSubscribe': '1' if order.get('category') == '1' else '0',
        })

    def cancel_purchase(self):
        s = self.sheet
        if not s or s['kind'] != 'billing' or s['phase'] != 'open':
            raise ValueError('no billing sheet is open')
        self.sheet = None
        o = s['order']
        self.call('googlePay_cancel', {'OrderCode': o.get('OrderCode') or '', 'ProductId': o.get('ProductId') or '', 'type': o.get('type')})

    def end_ad(self, method):
        s = self.sheet
        if not s or s['kind'] != 'ad':
            raise ValueError('no ad is playing')
        self._stop_ad_timer()
        self.sheet = None
        self.call(method, {'advertisementType': s['args'].get('advertisementType'), 'TaskId': s['args'].get('TaskId')})
        self.notify('appLifecycle', {'state': 'resumed'})

    def exit_game(self):
        if not self.sheet or self.sheet['kind'] != 'stream':
            raise ValueError('no game is streaming')
        self.sheet = None
        self.notify('appLifecycle', {'state': 'resumed'})
        self.call('ExitGame', None)

    def back(self):
        """The swipe-back gesture: native views take it first, then the web view's history."""
        s = self.sheet
        if s:
            kind = s['kind']
            if kind == 'accounts':
                self.cancel_accounts()
            elif kind == 'areas':
                self.sheet = None
            elif kind == 'billing' and s['phase'] == 'open':
                self.cancel_purchase()
            elif kind == 'ad':
                self.end_ad('ADClose')
            elif kind == 'stream':
                self.exit_game()
            self._wake()
            return 'native'
        if self.view.can_go_back():
            self.view.go_back()
            return 'page'
        # Nothing to go back to: on iOS the gesture then does nothing.
        self.unhandled_backs += 1
        self._wake()
        return 'none'

    # Swipe-back by hand: a drag that starts at the left edge and moves right by a third of the screen.
    def _on_press(self, widget, event):
        self._drag = (event.x, event.y) if event.button == 1 and event.x <= 16 else None
        return False

    def _on_release(self, widget, event):
        start = getattr(self, '_drag', None)
        self._drag = None
        if start and event.button == 1 and event.x - start[0] >= SCREEN[0] / 3 and abs(event.y - start[1]) < event.x - start[0]:
            self.back()
        return False

    def reload(self):
        self._stop_ad_timer()
        self.sheet = None
        self.exited = False
        self.view.show()
        self.load(self.page)

    def state(self):
        s = self.sheet
        return {
            'sheet': s['kind'] if s else None,
            'adRemaining': s['remaining'] if s and s['kind'] == 'ad' else None,
            'areaLocale': s['locale'] if s and s['kind'] == 'areas' else None,
            'order': s['order'] if s and s['kind'] == 'billing' else None,
            'game': s['game'] if s and s['kind'] == 'stream' else None,
            'headers': dict(self.headers),
            'clientReady': self.client_ready,
            'exited': self.exited,
            'unhandledBacks': self.unhandled_backs,
            'uri': self.view.get_uri(),
            'keychain': self.keychain.names(),
        }

    def _wake(self):
        waiters, self.waiters = self.waiters, []
        for w in waiters:
            w()

    def quit(self):
        Gtk.main_quit()
        return False


# ---- the control channel ---------------------------------------------------------------------------

def on_main(fn):
    """Runs fn on the GTK main loop and returns what it returns (or raises what it raises)."""
    done = threading.Event()
    out = {}

    def run():
        try:
            out['value'] = fn()
        except Exception as e:  # noqa: BLE001
            out['error'] = e
        done.set()
        return False

    GLib.idle_add(run)
    done.wait()
    if 'error' in out:
        raise out['error']
    return out.get('value')


def run_js(host, body, args, world=None, timeout=60):
    """Runs an async function body in the main frame (the page's world unless `world`) and returns its JSON value."""
    done = threading.Event()
    out = {}

    def finish(view, res, _):
        try:
            v = view.call_async_javascript_function_finish(res)
            out['value'] = json.loads(v.to_string()) if v is not None and v.is_string() else None
        except GLib.Error as e:
            out['error'] = e.message
        done.set()

    def start():
        # `args` reaches the body as a value, never as script text.
        wrapped = f'const args = JSON.parse(argsText); return JSON.stringify(await (async () => {{ {body} }})() ?? null);'
        host.view.call_async_javascript_function(
            wrapped, -1, GLib.Variant('a{sv}', {'argsText': GLib.Variant('s', json.dumps(args))}),
            world, None, None, finish, None)
        return False

    GLib.idle_add(start)
    if not done.wait(timeout):
        raise TimeoutError('the script did not finish')
    if 'error' in out:
        raise RuntimeError(out['error'])
    return out.get('value')


def wait_host(host, predicate, timeout):
    """Waits until predicate() (run on the main loop) is true, woken by the host's own events."""
    ev = threading.Event()

    def check():
        if predicate():
            ev.set()
        else:
            host.waiters.append(lambda: GLib.idle_add(check_once))
        return False

    def check_once():
        check()
        return False

    GLib.idle_add(check)
    if not ev.wait(timeout):
        raise TimeoutError('the host did not reach that state')


def snapshot(host, path):
    """The phone's screen as PNG: the page, the status bar over it and the home indicator below."""
    done = threading.Event()
    out = {}

    def finish(view, res, _):
        try:
            page = view.get_snapshot_finish(res)
            scale = view.get_scale_factor()
            w, h = page.get_width(), page.get_height()
            screen = cairo.ImageSurface(cairo.FORMAT_RGB24, w, h + BOTTOM_INSET * scale)
            cr = cairo.Context(screen)
            cr.set_source_surface(page, 0, 0)
            cr.paint()
            cr.scale(scale, scale)
            draw_status_bar(cr, w / scale)
            cr.translate(0, h / scale)
            draw_indicator(cr, w / scale, BOTTOM_INSET)
            screen.write_to_png(path)
        except Exception as e:  # noqa: BLE001
            out['error'] = str(e)
        done.set()

    GLib.idle_add(lambda: host.view.get_snapshot(WebKit2.SnapshotRegion.VISIBLE, WebKit2.SnapshotOptions.NONE, None, finish, None) and False)
    done.wait(30)
    if 'error' in out:
        raise RuntimeError(out['error'])


def xdo(*args):
    subprocess.run(['xdotool', *[str(a) for a in args]], check=True)


def view_origin(host):
    def where():
        win = host.view.get_window()
        _, x, y = win.get_origin()
        return x, y, host.view.get_scale_factor()
    return on_main(where)


def tap(host, x, y):
    ox, oy, scale = view_origin(host)
    xdo('mousemove', '--sync', round(ox * scale + x * scale), round(oy * scale + y * scale), 'click', 1)


def swipe(host, x1, y1, x2, y2, steps):
    """A press, `steps` moves in a straight line and a release, all through the X server."""
    ox, oy, scale = view_origin(host)
    px = lambda v, o: round((o + v) * scale)  # noqa: E731
    cmd = ['mousemove', '--sync', px(x1, ox), px(y1, oy), 'mousedown', 1]
    for i in range(1, steps + 1):
        t = i / steps
        cmd += ['mousemove', '--sync', px(x1 + (x2 - x1) * t, ox), px(y1 + (y2 - y1) * t, oy)]
    cmd += ['mouseup', 1]
    xdo(*cmd)


def make_handler(host):
    actions = {
        'state': lambda b: on_main(host.state),
        'calls': lambda b: on_main(lambda: json.loads(json.dumps(host.log))),
        'clearLog': lambda b: on_main(lambda: host.log.clear()),
        'load': lambda b: on_main(lambda: host.load(b.get('page', 'index.html'))),
        'reload': lambda b: on_main(host.reload),
        'setHeaders': lambda b: on_main(lambda: host.headers.update(b['headers']) or host.headers),
        'send': lambda b: send_and_wait(host, b['method'], b.get('args')),
        'chooseAccount': lambda b: on_main(lambda: host.choose_account(int(b['index']))),
        'cancelAccountChooser': lambda b: on_main(host.cancel_accounts),
        'chooseArea': lambda b: on_main(lambda: host.choose_area(b['code'])),
        'buy': lambda b: on_main(host.buy),
        'cancelPurchase': lambda b: on_main(host.cancel_purchase),
        'finishAd': lambda b: on_main(lambda: host.end_ad('ADSuccess')),
        'closeAd': lambda b: on_main(lambda: host.end_ad('ADClose')),
        'exitGame': lambda b: on_main(host.exit_game),
        'back': lambda b: on_main(host.back),
        'openRoute': lambda b: send_and_wait(host, 'openRoute', {'route': b['route']}),
        'eval': lambda b: run_js(host, b['body'], b.get('args'), b.get('world'), b.get('timeout', 60)),
        'waitHost': lambda b: wait_host(host, host_predicate(host, b), b.get('timeout', 30)),
        'tap': lambda b: tap(host, b['x'], b['y']),
        'swipe': lambda b: swipe(host, b['x1'], b['y1'], b['x2'], b['y2'], int(b.get('steps', 12))),
        'type': lambda b: xdo('type', '--delay', '20', b['text']),
        'screenshot': lambda b: snapshot(host, b['path']),
        'quit': lambda b: GLib.idle_add(host.quit) and None,
    }

    class Handler(BaseHTTPRequestHandler):
        def log_message(self, *a):
            pass

        def do_POST(self):
            name = self.path.strip('/')
            if name not in actions:
                return self._send(404, {'error': f'no action "{name}"'})
            try:
                length = int(self.headers.get('Content-Length') or 0)
                body = json.loads(self.rfile.read(length) or b'{}') if length <= 1 << 20 else None
                if not is_map(body):
                    return self._send(400, {'error': 'the body must be a JSON object'})
                return self._send(200, {'value': actions[name](body)})
            except (ValueError, KeyError, TimeoutError, RuntimeError, subprocess.CalledProcessError) as e:
                return self._send(409, {'error': f'{type(e).__name__}: {e}'})
            except Exception as e:  # noqa: BLE001
                traceback.print_exc()
                return self._send(500, {'error': str(e)})

        def _send(self, status, body):
            data = json.dumps(body, ensure_ascii=False).encode()
            self.send_response(status)
            self.send_header('Content-Type', 'application/json; charset=utf-8')
            self.send_header('Content-Length', str(len(data)))
            self.end_headers()
            self.wfile.write(data)

    return Handler


def host_predicate(host, b):
    """What `waitHost` waits for: a sheet, a call in the log, or the exit."""
    if 'sheet' in b:
        want = b['sheet']
        return lambda: (host.sheet['kind'] if host.sheet else None) == want
    if 'call' in b:
        method, since = b['call'], int(b.get('since', 0))
        direction = b.get('direction', 'app→host')
        replied = b.get('replied', False)
        return lambda: any(e['method'] == method and e['seq'] > since and e['direction'] == direction
                           and (not replied or 'reply' in e) for e in host.log)
    if 'adRemaining' in b:
        return lambda: bool(host.sheet) and host.sheet['kind'] == 'ad' and host.sheet['remaining'] <= b['adRemaining']
    raise ValueError('say what to wait for: "sheet", "call" or "adRemaining"')


def send_and_wait(host, method, args):
    done = threading.Event()
    out = {}

    def finished(msg):
        out['msg'] = msg
        done.set()

    on_main(lambda: host.call(method, args, finished))
    done.wait(15)
    msg = out.get('msg')
    if msg is None:
        return {'error': {'code': 'TIMEOUT', 'message': 'no reply within 10 s'}}
    return {'error': msg['error']} if 'error' in msg else {'result': msg.get('result')}


def main():
    p = argparse.ArgumentParser()
    p.add_argument('--bundle', required=True, help='the built client (dist/)')
    p.add_argument('--service', required=True, help="the substitute service's origin")
    p.add_argument('--control-port', type=int, required=True)
    p.add_argument('--data-dir', required=True, help="the app's own files: web view storage and the keychain")
    p.add_argument('--prices', required=True, help="the store's price texts by product id (JSON)")
    p.add_argument('--schema', default=os.path.join(os.path.dirname(os.path.abspath(__file__)), '../../docs/bridge-contract.schema.json'),
                   help="the contract's JSON Schema, whose argument shapes the host checks")
    p.add_argument('--page', default='index.html')
    p.add_argument('--language', default='en-US', help="the phone's language (the web view's navigator.language)")
    opts = p.parse_args()
    host = Host(opts)
    host.page = opts.page
    server = ThreadingHTTPServer(('127.0.0.1', opts.control_port), make_handler(host))
    threading.Thread(target=server.serve_forever, daemon=True).start()
    host.load(opts.page)
    # Port 0 picks a free one; the line below tells the caller which.
    print(f'[webkit-host] control on http://127.0.0.1:{server.server_address[1]}/', flush=True)
    Gtk.main()
    server.shutdown()


if __name__ == '__main__':
    sys.exit(main())
