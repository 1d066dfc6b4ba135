// The user's own page: a panel that drops over the home tab with the avatar, the nickname, the
// membership tag, the available play time and the entries to the agreements, the About page and
// logging out (and to the task and subscription centres where this build has them). Everything
// it shows is read from the process-wide values when it is drawn.
import { useEffect, useRef, useState } from 'preact/hooks';
import { EventBusUtil } from '../shell/EventBusUtil';
import { RefreshUserData } from '../shell/events';
import { Global } from '../shell/Global';
import { Navigator } from '../shell/navigator/Navigator';
import { PageRoute } from '../shell/navigator/Route';
import { useRoute } from '../shell/navigator/NavigatorView';
import { settings } from '../shell/settings';
import { debugLog, errorMessage } from '../shell/debugLog';
import { CirclePath, useCircularReveal } from '../ui/circularReveal';
import { S } from '../l10n/S';
import { formatPlayTime } from '../l10n/format';
import defaultAvatar from '../assets/images/img0.png';
import brokenAvatar from '../assets/images/img_touxiang.webp';
import agreementIcon from '../assets/images/img_yonghu.png';
import privacyIcon from '../assets/images/img_his.png';
import aboutIcon from '../assets/images/img_about.png';
import logoutIcon from '../assets/images/img_logout.png';
import taskIcon from '../assets/images/img_renwu.png';
import subscriptionIcon from '../assets/images/img_dingyue.png';
import backPicture from '../assets/images/btn_back1.png';
import { openWebPage } from './pageMoves';
import { logOut } from './logOut';
import './me.css';
import { useSource, type Source } from '../ui/useSource';

/** Whether the user is a member: a membership type of 1 or more (unset counts as none). */
export function isMember(vipType: number | undefined): boolean {
  return (vipType ?? 0) >= 1;
}

/** The nickname's font size: smaller for members, to leave room for the tag under it. */
export function nicknameSize(vipType: number | undefined): number {
  return isMember(vipType) ? 22 : 26;
}

/** The available-time line, in the user's language, the time written for that language. */
export function availableTime(playTime: string | undefined): string {
  return S.Me_available_time(formatPlayTime(playTime));
}

function pushNamed(name: string): void {
  Navigator.pushNamed(name).catch((error: unknown) => debugLog(`user's page: ${name} could not open: `, errorMessage(error)));
}

interface Entry {
  id: string;
  icon: string;
  label: () => string;
  onTap: () => void;
}

const entries: readonly Entry[] = [
  {
    id: 'agreement',
    icon: agreementIcon,
    label: () => S.UserAgreement,
    onTap: () => void openWebPage(settings.userAgreementUrl, S.UserAgreement),
  },
  {
    id: 'privacy',
    icon: privacyIcon,
    label: () => S.PrivacyPolicy,
    onTap: () => void openWebPage(settings.privacyPolicyUrl, S.PrivacyPolicy),
  },
  { id: 'about', icon: aboutIcon, label: () => S.about, onTap: () => pushNamed('/AboutUsPage') },
  { id: 'logout', icon: logoutIcon, label: () => S.LogOut, onTap: () => void logOut() },
];

/** Screens that other parts of the app may or may not register; each shows once its route exists. */
const centres: readonly (Entry & { route: string })[] = [
  { id: 'tasks', route: '/TaskCenterPage', icon: taskIcon, label: () => S.Task_Center, onTap: () => pushNamed('/TaskCenterPage') },
  {
    id: 'subscriptions',
    route: '/SubscriptionCenterPage',
    icon: subscriptionIcon,
    label: () => S.Subscription_Center,
    onTap: () => pushNamed('/SubscriptionCenterPage'),
  },
];

function EntryRow({ items, testId }: { items: readonly Entry[]; testId: string }) {
  return (
    <ul class="me-entries" data-testid={testId}>
      {items.map((entry) => (
        <li key={entry.id}>
          <button type="button" class="me-entry" data-testid={`me-${entry.id}`} onClick={entry.onTap}>
            <img src={entry.icon} alt="" width={40} height={40} draggable={false} />
            <span>{entry.label()}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The avatar: the user's picture once it has loaded, the broken one when it cannot, the default without one. */
function MeAvatar({ url, onTap }: { url: string | undefined; onTap: () => void }) {
  const [shown, setShown] = useState<{ url: string; state: 'loaded' | 'failed' } | undefined>(undefined);
  const remote = url !== undefined && url !== '';
  const state = remote && shown?.url === url ? shown.state : 'loading';
  const src = !remote ? defaultAvatar : state === 'failed' ? brokenAvatar : url;
  return (
    <button type="button" class="me-avatar" data-testid="me-avatar" aria-label={S.exit1} onClick={onTap}>
      <img
        src={src}
        alt=""
        width={45}
        height={45}
        draggable={false}
        data-state={remote ? state : 'default'}
        // Nothing shows while the user's picture is on its way.
        style={remote && state === 'loading' ? { visibility: 'hidden' } : undefined}
        onLoad={() => remote && state === 'loading' && setShown({ url, state: 'loaded' })}
        onError={() => remote && setShown({ url, state: 'failed' })}
      />
    </button>
  );
}

/** The user data the page draws (in Global): it changes when a refresh of it arrives. */
const userData: Source = { subscribe: (listener) => EventBusUtil.listen(RefreshUserData, listener) };

export function MePage() {
  const route = useRoute();
  const panel = useRef<HTMLDivElement>(null);
  // Drawn clipped to a circle that grows from the top-right corner, where the avatar is.
  const page = useCircularReveal<HTMLDivElement>(CirclePath, route?.popped);
  // User data that arrives while the page is open is shown at once.
  useSource(userData);

  useEffect(() => {
    panel.current?.focus({ preventScroll: true });
  }, []);

  const close = () => Navigator.closeRoute(route);
  // A tap outside the panel closes the page; one inside it that hits no control does nothing.
  const onBackdrop = (event: MouseEvent) => {
    if (event.target === event.currentTarget) close();
  };

  const member = isMember(Global.vipType);
  const more = centres.filter((c) => Navigator.hasRoute(c.route));

  return (
    <div class="me-page" ref={page} data-screen="MePage" style={{ '--top': `${Global.statusHeight ?? 0}px` }} onClick={onBackdrop}>
      <div class="me-panel" ref={panel} role="region" aria-label={S.me} tabIndex={-1}>
        <div class="me-head">
          <div class="me-who">
            <h2 class="me-name" data-testid="me-nickname" style={{ fontSize: `${nicknameSize(Global.vipType)}px` }}>
              {Global.nickName ?? ''}
            </h2>
            {member && (
              <span class="me-tag" data-testid="me-subscribe">
                subscribe
              </span>
            )}
          </div>
          <MeAvatar url={Global.avatarUrl} onTap={close} />
        </div>
        <p class="me-time" data-testid="me-time">
          {availableTime(Global.userPlayTime)}
        </p>
        <EntryRow items={entries} testId="me-entries" />
        {more.length > 0 && <EntryRow items={more} testId="me-centres" />}
        <button type="button" class="me-back" data-testid="me-back" aria-label={S.exit1} onClick={close}>
          <img src={backPicture} alt="" width={36} height={36} draggable={false} />
        </button>
      </div>
    </div>
  );
}

/** Opens the user's page over the current screen, which shows through around its panel. */
export function openMePage(): Promise<unknown> {
  // A see-through page: the home tab stays drawn around the panel. The page plays its own circular
  // reveal; the navigator keeps it on screen for the reveal's closing.
  return Navigator.push(
    new PageRoute(() => <MePage />, {
      transition: { name: 'me-page', durationMs: CirclePath.closeMs, seeThrough: true, translucent: true },
    }),
  );
}
