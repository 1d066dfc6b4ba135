// The home tab's offer after a game start was cut off by the app being killed or reloaded: it says
// which game and starts it again with one tap. It is shown once (the journal gives the start out
// once) and goes when the user starts the game or declines.
import { useEffect, useState } from 'preact/hooks';
import { Global } from '../shell/Global';
import { S } from '../l10n/S';
import { gameStartJournal, type GameStartJournal, type InterruptedStart } from './gameStartJournal';
import { openGame } from './openGame';
import './interruptedStart.css';

export function InterruptedStartOffer({ journal = gameStartJournal }: { journal?: GameStartJournal }) {
  const [offer, setOffer] = useState<InterruptedStart | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void journal.take(Global.userId).then((found) => {
      if (live && found !== undefined) setOffer(found);
    });
    return () => {
      live = false;
    };
  }, [journal]);

  if (offer === undefined) return null;
  const name = offer.GameName === '' ? offer.GameId : offer.GameName;
  return (
    <div class="interrupted-start" role="alert" data-testid="interrupted-start">
      <p>{S.Start_interrupted(name)}</p>
      <div class="interrupted-start__actions">
        <button
          type="button"
          class="interrupted-start__again"
          data-testid="interrupted-start-again"
          onClick={() => {
            setOffer(undefined);
            openGame(offer.GameId, offer.GameName);
          }}
        >
          {S.Start_again}
        </button>
        <button type="button" class="interrupted-start__dismiss" onClick={() => setOffer(undefined)}>
          {S.Not_now}
        </button>
      </div>
    </div>
  );
}
