// Starting a game from a list of games (the catalogue's cards, the search page's rows): the play
// controller hears OpenGameEvent, the start page opens, and its closing is reported as PlaySpeed.
import { EventBusUtil } from '../shell/EventBusUtil';
import { OpenGameEvent, PlaySpeed } from '../shell/events';
import { Navigator } from '../shell/navigator';
import { PlayInfoPage } from './PlayInfoPage';

export function openGame(gameId: string | undefined, gameName: string | undefined): void {
  EventBusUtil.fire(new OpenGameEvent(gameId ?? ''));
  const args = { GameId: gameId, GameName: gameName };
  void Navigator.pushPage(() => <PlayInfoPage args={args} />)
    .catch(() => undefined)
    .then(() => EventBusUtil.fire(new PlaySpeed('PlayInfo', { Speed: '4', Number: '100' })));
}
