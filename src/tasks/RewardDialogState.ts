// What a reward dialog does apart from drawing: the celebration it plays once its chunk has
// loaded, the message that appears half a second after the dialog is first shown, and the dialog's
// own close two seconds later. Both timers end when the state is disposed.
import { defineSignalFields } from '../shell/signalFields';
import { loadAnimation, loadedAnimation, type Art } from './likeAnimations';
import type { Celebration } from './rewardAnswer';
import { TextView } from './TextView';

/** When the message appears and when the dialog closes, from its first showing. */
export const MESSAGE_AFTER_MS = 500;
export const CLOSE_AFTER_MS = 2500;

export class RewardDialogState {
  /** The celebration once loaded; until then (and after a failed load) its area stays empty. */
  art: Art | undefined;
  /** The gold message line: empty until MESSAGE_AFTER_MS. */
  readonly label = new TextView();
  private timers: ReturnType<typeof setTimeout>[] = [];
  private disposed = false;

  constructor(
    readonly animation: Celebration,
    private readonly message: string,
    /** Closes the dialog. */
    private readonly close: () => void,
  ) {
    this.art = loadedAnimation(animation);
    defineSignalFields(this, ['art']);
  }

  /** Loads the celebration when it is not at hand, and starts the message and close timers. */
  open(): void {
    if (this.disposed) return;
    if (this.art === undefined) {
      loadAnimation(this.animation).then(
        (loaded) => {
          if (!this.disposed) this.art = loaded;
        },
        () => {},
      );
    }
    this.timers = [setTimeout(() => this.label.setText(this.message), MESSAGE_AFTER_MS), setTimeout(() => this.close(), CLOSE_AFTER_MS)];
  }

  dispose(): void {
    this.disposed = true;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers = [];
  }
}
