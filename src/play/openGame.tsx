// Starting a game from a list of games (the catalogue's cards, the search page's rows): the play
// controller hears OpenGameEvent, the start page opens, and its closing is reported as PlaySpeed.
import { EventBusUtil } from '../shell/EventBusUtil';
import { OpenGameEvent, PlaySpeed } from '../shell/events';
import { Navigator } from '../shell/navigator/Navigator';
import { PlayInfoPage } from './PlayInfoPage';

/** Each start carries its own token, so that the controller matches every answer to the start it belongs to. */
export function openGame(gameId: string | undefined, gameName: string | undefined): void {
  const start = new OpenGameEvent(gameId ?? '', gameName ?? '');
  EventBusUtil.fire(start);
  const args = { GameId: gameId, GameName: gameName, Start: start.start };
  void Navigator.pushPage(() => <PlayInfoPage args={args} />)
    .catch(() => undefined)
    .then(() => EventBusUtil.fire(new PlaySpeed('PlayInfo', { Speed: '4', Number: '100', start: String(start.start) })));
}
