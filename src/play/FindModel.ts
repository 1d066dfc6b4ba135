// The search page's model: the games everyone is playing, and the search by name with the games
// the service recommends beside the matches. Each answer is reported as one event.
import { Stream, type ModelEvent } from '../shell/Stream';
import { endpointPaths } from '../shell/endpointPaths';
import { RequestCenter } from '../service/RequestCenter';
import type { BaseEntity, ErrorEntity } from '../service/RequestCenter';
import type { RequestParams } from '../service/sign';
import { GameListBean, SearchListBean } from '../records/catalogue';
import { decodeData, succeeded } from '../service/answerData';

/** The request an event answers, so that the page can offer to send it again. */
export type FindRequest = 'GetGameRcommend' | 'GetSearchList';

export type FindEvent =
  | { code: 'GameRcommend'; data: GameListBean[] }
  | { code: 'SearchList'; data: SearchListBean }
  | { code: '-1'; data: string | undefined; request: FindRequest }
  | { code: '0'; data: string; request: FindRequest };

/** The search goes to the service as a search among games. */
export const SEARCH_TYPE_GAMES = '4';

const absent = (data: unknown) => data === undefined || data === null;

export class FindModel {
  constructor(readonly stream: Stream<FindEvent & ModelEvent> = new Stream()) {}

  private emit(event: FindEvent): void {
    this.stream.add(event as FindEvent & ModelEvent);
  }

  private failed(request: FindRequest): (error: ErrorEntity) => void {
    return (error) => this.emit({ code: '0', data: error.message, request });
  }

  /** Settles once the answer (or the failure) has been reported. */
  private async send(
    path: string,
    params: RequestParams,
    onSuccess: (entity: BaseEntity) => void,
    onError: (error: ErrorEntity) => void,
  ): Promise<void> {
    await RequestCenter.instance.request(path, params, onSuccess, onError);
  }

  /**
   * The list is decoded first, so that an unreadable list fails the answer as a whole ("0"). A
   * refusal that carries no list at all is reported as the refusal, with the service's text.
   */
  GetGameRcommend(): Promise<void> {
    return this.send(
      endpointPaths.GetGameRcommend,
      new Map(),
      (entity: BaseEntity) => {
        if (!succeeded(entity) && absent(entity.data)) {
          return this.emit({ code: '-1', data: entity.message, request: 'GetGameRcommend' });
        }
        const raw = decodeData(entity.data);
        if (!Array.isArray(raw)) throw new TypeError('GetGameRcommend: expected a list');
        const games = raw.map((item) => GameListBean.fromJson(item));
        if (!succeeded(entity)) return this.emit({ code: '-1', data: entity.message, request: 'GetGameRcommend' });
        this.emit({ code: 'GameRcommend', data: games });
      },
      this.failed('GetGameRcommend'),
    );
  }

  /** An accepted answer without "Data" reports nothing. */
  GetSearchList(text: string): Promise<void> {
    const params: RequestParams = new Map([
      ['SearchInfo', text],
      ['SearchType', SEARCH_TYPE_GAMES],
    ]);
    return this.send(
      endpointPaths.GetSearchList,
      params,
      (entity: BaseEntity) => {
        if (!succeeded(entity)) return this.emit({ code: '-1', data: entity.message, request: 'GetSearchList' });
        if (absent(entity.data)) return;
        this.emit({ code: 'SearchList', data: SearchListBean.fromJson(decodeData(entity.data)) });
      },
      this.failed('GetSearchList'),
    );
  }
}
