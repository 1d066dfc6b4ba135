// A screen is a model and a view. The model owns the screen's state as signals, its timers, its
// subscriptions and its event handling; the view reads the signals, draws, and forwards input.
// `useScreenModel` ties a model to the view's route: it is made once, opened after the view's
// first draw, and disposed as the route leaves the navigator (or as the view goes, when it is
// drawn outside a route), which ends every timer and subscription the model made.
import { useEffect, useState } from 'preact/hooks';
import { useRoute } from './navigator/NavigatorView';

export interface ScreenModel {
  /** Starts the model's requests and subscriptions; called once, after the view's first draw. */
  open?(): void;
  /** Ends every timer and subscription the model made; called once. */
  dispose(): void;
}

export function useScreenModel<M extends ScreenModel>(create: () => M): M {
  const route = useRoute();
  const [model] = useState(create);
  useEffect(() => {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      model.dispose();
    };
    model.open?.();
    void route?.popped.then(end);
    return end;
  }, [model]);
  return model;
}
