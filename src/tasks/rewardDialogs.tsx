// The reward celebrations: a short animation with the service's message in gold, shown from half a
// second on; the dialog closes itself after two and a half seconds. Neither the back key nor a tap
// beside it closes it earlier.
import { useRef } from 'preact/hooks';
import { taskCentreText as t } from '../l10n/taskCentre';
import { Navigator } from '../shell/navigator/Navigator';
import { useRoute, useWillPop } from '../shell/navigator/NavigatorView';
import { useScreenModel } from '../shell/screenModel';
import { useFocusIn } from './focus';
import type { Celebration } from './rewardAnswer';
import { RewardDialogState } from './RewardDialogState';
import { TextViewLabel } from './TextView';
import './taskCenter.css';

export { CLOSE_AFTER_MS, MESSAGE_AFTER_MS } from './RewardDialogState';

interface RewardDialogProps {
  /** The animation to play: "Like" for the first dialog, "Like1" for the second. */
  animation: Celebration;
  message: string;
  titleId?: string | undefined;
}

export function RewardDialog({ animation, message, titleId }: RewardDialogProps) {
  const route = useRoute();
  const state = useScreenModel(
    () =>
      new RewardDialogState(animation, message, () => {
        if (route !== undefined) Navigator.closeRoute(route);
      }),
  );
  const box = useRef<HTMLDivElement>(null);
  useWillPop(() => false);
  useFocusIn(box);
  const Art = state.art;

  return (
    <div class="reward-panel" data-testid="reward-dialog" data-animation={animation}>
      <div ref={box} class="reward-stack" tabIndex={-1}>
        <h2 id={titleId} class="tasks-hidden">
          {t('reward')}
        </h2>
        <div class="reward-art">{Art !== undefined && <Art />}</div>
        <TextViewLabel label={state.label} />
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
