// One promotion pop-up drawn from the service's record: a background picture, an optional action
// button and an optional close button, stacked and centred, each moved by the offsets the service
// gives. Only the store-product kind (6) shows a text: the host's price over the action button.
import type { CSSProperties } from 'preact';
import { useState } from 'preact/hooks';
import type { BgPicInfoBean } from '../records/pictures';
import type { PopoutBean } from '../records/commerce';
import { Navigator } from '../shell/navigator/Navigator';
import { useRoute } from '../shell/navigator/NavigatorView';
import { S } from '../l10n/S';
import fallbackButton from '../assets/images/btn_mianfeiliangqu.webp';
import { BrokenPicture, Picture } from './Picture';
import { priceLabel } from './prices';
import './store.css';

export type PopoutAction = (popoutId: string | undefined, popoutType: number | undefined, text: string | undefined) => void;

export interface NewDialogProps {
  pop: PopoutBean;
  onAction?: PopoutAction | undefined;
}

/** The outer margins an element gets from its offsets; a positive offset moves it left or up. */
export function placementMargins(info: Pick<BgPicInfoBean, 'PosX' | 'PosY'>): {
  left: number;
  top: number;
  right: number;
  bottom: number;
} {
  const x = typeof info.PosX === 'number' && Number.isFinite(info.PosX) ? info.PosX : 0;
  const y = typeof info.PosY === 'number' && Number.isFinite(info.PosY) ? info.PosY : 0;
  return {
    left: x < 0 ? -x : 0,
    right: x >= 0 ? x : 0,
    top: y < 0 ? -y : 0,
    bottom: y >= 0 ? y : 0,
  };
}

function elementStyle(info: BgPicInfoBean): CSSProperties {
  const m = placementMargins(info);
  return { margin: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px` };
}

/** The box a picture is drawn in: its "W" and "H" plus a third of a pixel. */
function pictureBox(info: BgPicInfoBean): CSSProperties | undefined {
  const w = info.Pic?.W;
  const h = info.Pic?.H;
  if (w === undefined || h === undefined) return undefined;
  return { width: `${w + 0.33}px`, height: `${h + 0.33}px` };
}

/** Size of the built-in button picture, from the screen width. */
const fallbackButtonBox: CSSProperties = {
  width: 'calc(100vw / 1.87178287318)',
  height: 'calc(100vw / 7.71373473323)',
};

function ButtonPicture({ info }: { info: BgPicInfoBean }) {
  const [failed, setFailed] = useState(false);
  const url = info.Pic?.Url;
  const box = pictureBox(info);
  if (failed || url === undefined || url === '' || box === undefined) {
    return <img class="pop-picture" src={fallbackButton} alt="" draggable={false} style={fallbackButtonBox} />;
  }
  return <img class="pop-picture" src={url} alt="" draggable={false} style={box} onError={() => setFailed(true)} />;
}

export function newDialog({ pop, onAction }: NewDialogProps) {
  const route = useRoute();
  // Prices may arrive from the host while the pop-up is open: they are a signal, read as it draws.

  const bg = pop.BgPicInfo;
  const ok = pop.BtOKInfo;
  const close = pop.BtCloseInfo;
  const bgBox = bg ? pictureBox(bg) : undefined;

  const closePopup = () => {
    Navigator.closeRoute(route);
  };

  return (
    <div class="pop-panel" data-testid="promotion" data-popout-id={pop.PopoutId ?? ''}>
      <h2 class="visually-hidden">{S.Special_offer}</h2>
      <div class="pop-stack">
        {bg && bgBox && (
          <div class="pop-element pop-bg" style={elementStyle(bg)}>
            <Picture class="pop-picture" src={bg.Pic?.Url} style={bgBox} />
          </div>
        )}
        {bg && !bgBox && (
          <div class="pop-element pop-bg" style={elementStyle(bg)}>
            <BrokenPicture class="pop-broken" />
          </div>
        )}
        {ok && (
          <button
            type="button"
            class="pop-element pop-ok"
            aria-label={pop.PopoutType === 6 && priceLabel(pop.Text) !== '' ? `${priceLabel(pop.Text)}, ${S.Claim}` : S.Claim}
            style={elementStyle(ok)}
            onClick={() => onAction?.(pop.PopoutId, pop.PopoutType, pop.Text)}
          >
            <ButtonPicture info={ok} />
            {pop.PopoutType === 6 && <span class="pop-price">{priceLabel(pop.Text)}</span>}
          </button>
        )}
        {close && (
          <button type="button" class="pop-element pop-close" aria-label={S.Close} style={elementStyle(close)} onClick={closePopup}>
            {close.Pic?.Url !== undefined ? (
              <ButtonPicture info={close} />
            ) : (
              <svg class="pop-close-mark" viewBox="0 0 32 32" width="32" height="32" aria-hidden="true">
                <circle cx="16" cy="16" r="15" fill="rgba(0,0,0,0.55)" stroke="#fff" stroke-width="2" />
                <path d="M11 11l10 10M21 11L11 21" stroke="#fff" stroke-width="2.4" stroke-linecap="round" />
              </svg>
            )}
          </button>
        )}
      </div>
    </div>
  );
}
