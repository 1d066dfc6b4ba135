// The reward celebrations: a short animation with the service's message in gold, shown from half a
// second on; the dialog closes itself after two and a half seconds. Neither the back key nor a tap
// beside it closes it earlier.
import { useEffect, useRef, useState } from 'preact/hooks';
import { taskCentreText as t } from '../l10n/taskCentre';
import { Navigator } from '../shell/navigator/Navigator';
import { useRoute, useWillPop } from '../shell/navigator/NavigatorView';
import { useFocusIn } from './focus';
import { loadAnimation, loadedAnimation } from './likeAnimations';
import type { Celebration } from './rewardAnswer';
import { TextView, TextViewLabel } from './TextView';
import './taskCenter.css';

/** When the message appears and when the dialog closes, from its first showing. */
export const MESSAGE_AFTER_MS = 500;
export const CLOSE_AFTER_MS = 2500;

interface RewardDialogProps {
  /** The animation to play: "Like" for the first dialog, "Like1" for the second. */
  animation: Celebration;
  message: string;
  titleId?: string | undefined;
}

export function RewardDialog({ animation, message, titleId }: RewardDialogProps) {
  const route = useRoute();
  const [label] = useState(() => new TextView());
  const box = useRef<HTMLDivElement>(null);
  const [Art, setArt] = useState(() => loadedAnimation(animation));
  useWillPop(() => false);
  useFocusIn(box);

  useEffect(() => {
    let alive = true;
    if (Art === undefined) {
      // Until the animation has loaded its area stays empty; a failed load leaves it so.
      loadAnimation(animation).then(
        (loaded) => {
          if (alive) setArt(() => loaded);
        },
        () => {},
      );
    }
    const show = setTimeout(() => label.setText(message), MESSAGE_AFTER_MS);
    const close = setTimeout(() => {
      if (route !== undefined) Navigator.closeRoute(route);
    }, CLOSE_AFTER_MS);
    return () => {
      alive = false;
      clearTimeout(show);
      clearTimeout(close);
    };
  }, []);

  return (
    <div class="reward-panel" data-testid="reward-dialog" data-animation={animation}>
      <div ref={box} class="reward-stack" tabIndex={-1}>
        <h2 id={titleId} class="tasks-hidden">
          {t('reward')}
        </h2>
        <div class="reward-art">{Art !== undefined && <Art />}</div>
        <TextViewLabel label={label} />
      </div>
    </div>
  );
}

/** The first reward dialog's content. */
export function animationDialog(message: string, titleId?: string) {
  return <RewardDialog animation="Like" message={message} titleId={titleId} />;
}

/** The second reward dialog's content (reward type 1). */
export function animation2Dialog(message: string, titleId?: string) {
  return <RewardDialog animation="Like1" message={message} titleId={titleId} />;
}
