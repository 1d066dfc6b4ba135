// The catalogue's model: loads the full game list once and reports it on its own stream.
import { Stream, type ModelEvent } from '../shell/Stream';
import { endpointPaths } from '../shell/endpointPaths';
import { RequestCenter } from '../service/RequestCenter';
import { HubGameListBean } from '../records/catalogue';
import { decodeObject, succeeded } from '../service/answerData';

export type Home2Event =
  { code: 'GameList'; data: HubGameListBean[] } | { code: '-1'; data: string | undefined } | { code: '0'; data: string };

export class Home2Model {
  constructor(readonly stream: Stream<Home2Event & ModelEvent> = new Stream()) {}

  private emit(event: Home2Event): void {
    this.stream.add(event as Home2Event & ModelEvent);
  }

  /** The answer is decoded first: an answer that cannot be read fails as a whole ("0"). */
  GetGameList(): void {
    void RequestCenter.instance.request(
      endpointPaths.GetGameList,
      new Map(),
      (entity) => {
        const data = decodeObject(entity.data, 'GetGameList');
        const raw = data.GameList;
        if (!Array.isArray(raw)) throw new TypeError('GetGameList: "GameList" is not a list');
        const games = raw.map((item) => HubGameListBean.fromJson(item));
        if (!succeeded(entity)) return this.emit({ code: '-1', data: entity.message });
        this.emit({ code: 'GameList', data: games });
      },
      (error) => this.emit({ code: '0', data: error.message }),
    );
  }
}
