// The play-session model behind the home tab: start a game, poll the service queue, ask for and
// poll the line-up, find and stop a session still open, and load the user's data. Each answer is
// interpreted by itself and reported as one event; the model keeps no session state. A request of a
// game start carries that start's token, and every answer to it is reported with the token, so that
// the play controller can tell an answer of an ended start from one of the start in progress.
import { Stream, type ModelEvent } from '../shell/Stream';
import { Global } from '../shell/Global';
import { NetworkConfig } from '../shell/NetworkConfig';
import { endpointPaths } from '../shell/endpointPaths';
import { RequestCenter } from '../service/RequestCenter';
import type { BaseEntity, ErrorEntity } from '../service/RequestCenter';
import type { RequestParams } from '../service/sign';
import { LastEnableSessionBean, LineUpBean } from '../records/catalogue';
import { UserInfoBean, type UserBean } from '../records/user';
import { decodeData, decodeObject, succeeded, textForm } from '../service/answerData';
import { getStoredUser, requestUserData, sendUserDataToHost } from '../session/userData';

type HomeAnswer =
  | { code: 'PlayGame'; data: string }
  | { code: 'PlayH5Game'; data: string }
  | { code: 'Queue'; playQueueId: string; QueuePos: string; QueueTips: string; AcceleratorCardLevel: string }
  | { code: 'showBuyPopup'; message: string | undefined }
  | { code: 'PlayFail'; result: string; message: string | undefined }
  | { code: 'showSubscribePopup'; message: string | undefined }
  | { code: 'jumpSubscription'; message: string | undefined }
  | { code: 'QueueSuccess' }
  | { code: 'QueueFail'; type: '1'; QueuePos: string; AcceleratorCardLevel: string }
  | { code: 'QueueExc'; data: string | undefined }
  | { code: 'LineUpY'; data: LineUpBean | undefined; type: 0 }
  | { code: 'LineUpMonitor'; data: LineUpBean | undefined }
  | { code: 'LineUpN'; data: string | undefined }
  | { code: 'LastEnableSession'; data: LastEnableSessionBean }
  | { code: 'UserData'; data: UserInfoBean }
  | { code: '-1'; data: string | undefined; from?: 'GetUserData' }
  | { code: '0'; data: string; from?: 'GetUserData' }
  /** A game request that got no answer the client can read (transport failure, HTTP error, broken body). */
  | { code: 'PlayGameLost'; data: string }
  /** A line-up poll or queue poll that got no readable answer: the user's place is not known to be lost. */
  | { code: 'LineUpMonitorLost'; data: string }
  | { code: 'QueueLost'; data: string };

/** The token of the game start a request belongs to; answers to it carry the same one. */
export type StartToken = number;

export type HomeEvent = HomeAnswer & { start?: StartToken };

export class HomeModel {
  constructor(readonly stream: Stream<HomeEvent & ModelEvent> = new Stream()) {}

  private emit(event: HomeAnswer, start?: StartToken): void {
    const tagged: HomeEvent = start === undefined ? event : { ...event, start };
    this.stream.add(tagged as HomeEvent & ModelEvent);
  }

  private readonly failed = (error: ErrorEntity): void => {
    this.emit({ code: '0', data: error.message });
  };

  GetUserData(): void {
    requestUserData((outcome) => this.emit(outcome.code === 'UserData' ? outcome : { ...outcome, from: 'GetUserData' }));
  }

  GetLastEnableSession(): void {
    const params: RequestParams = new Map([['SN', Global.userId]]);
    void RequestCenter.instance.requestPlay(
      NetworkConfig.GetLastEnableSession,
      params,
      (entity) => {
        if (entity.result !== 0) return;
        const session = LastEnableSessionBean.fromJson(decodeObject(entity.data, 'GetLastEnableSession'));
        if (session.SessionId === undefined || session.SessionId === '') return;
        this.emit({ code: 'LastEnableSession', data: session });
      },
      this.failed,
    );
  }

  PlayGame(gameId: string, start?: StartToken): void {
    const params: RequestParams = new Map<string, string | number | boolean | undefined>([
      ['CPU', Global.cpu],
      ['DeviceMode', Global.deviceModel],
      ['DisplayGrade', 7],
      ['GameAccount', ''],
      ['GameAccountPwd', ''],
      ['GameId', gameId],
      ['GsName', ''],
      ['IsSysGameAccount', false],
      ['PageName', '游戏详情页'],
      ['PlayGameSource', '0'],
      ['RoomName', ''],
      ['SN', Global.userId],
      ['RoomPos', ''],
      ['SaveTime', ''],
      ['Savefrom', Global.userId],
    ]);
    void RequestCenter.instance.requestPlay(
      NetworkConfig.PlayGame,
      params,
      (entity) => this.onPlayGame(entity, start),
      (error) => this.emit({ code: 'PlayGameLost', data: error.message }, start),
    );
  }

  /** Only "Result" decides; "Code" is not looked at. */
  private onPlayGame(entity: BaseEntity, start: StartToken | undefined): void {
    const message = entity.message;
    const emit = (event: HomeAnswer): void => this.emit(event, start);
    switch (entity.result) {
      case 200: {
        const data = decodeObject(entity.data, 'PlayGame');
        const h5 = data['H5Url'];
        if (h5 === undefined || h5 === null || textForm(h5) === '') {
          const gameData = data['GameData'];
          const tips = data['StartGameTips'];
          if (!Array.isArray(tips)) throw new TypeError('PlayGame: "StartGameTips" must be a list');
          if (gameData !== undefined && gameData !== null && (typeof gameData !== 'object' || Array.isArray(gameData))) {
            throw new TypeError('PlayGame: "GameData" must be an object');
          }
          Global.gameTips = tips.length === 0 ? '' : textForm(tips[0]);
          // A game that starts without its game data cannot be streamed: it is a failure, not silence.
          if (gameData === undefined || gameData === null) return emit({ code: '-1', data: message });
          const withCode = { ...(gameData as Record<string, unknown>), VideoCode: textForm(data['VideoCode']) };
          emit({ code: 'PlayGame', data: JSON.stringify(withCode) });
        } else {
          emit({ code: 'PlayH5Game', data: textForm(h5) });
        }
        return;
      }
      case 201: {
        const data = decodeObject(entity.data, 'PlayGame');
        emit({
          code: 'Queue',
          playQueueId: textForm(data['playQueueId']),
          QueuePos: textForm(data['queuePos']),
          QueueTips: textForm(data['QueueTips']),
          AcceleratorCardLevel: textForm(data['AcceleratorCardLevel']),
        });
        return;
      }
      case 1:
        return emit({ code: 'showBuyPopup', message });
      case 2:
      case 3:
      case 11:
      case -1:
        return emit({ code: 'PlayFail', result: String(entity.result), message });
      case 4:
        return emit({ code: 'showSubscribePopup', message });
      case 5:
        return emit({ code: 'jumpSubscription', message });
      default:
        return emit({ code: '-1', data: message });
    }
  }

  PlayQueue(playQueueId: string, gameId: string, start?: StartToken): void {
    const params: RequestParams = new Map([
      ['GameId', gameId],
      ['PlayQueueId', playQueueId],
      ['SN', Global.userId],
    ]);
    void RequestCenter.instance.requestPlay(
      NetworkConfig.PlayQueue,
      params,
      (entity) => {
        if (entity.result === 200) return this.emit({ code: 'QueueSuccess' }, start);
        if (entity.result === 201) {
          const data = decodeObject(entity.data, 'PlayQueue');
          return this.emit(
            {
              code: 'QueueFail',
              type: '1',
              QueuePos: textForm(data['QueuePos']),
              AcceleratorCardLevel: textForm(data['AcceleratorCardLevel']),
            },
            start,
          );
        }
        this.emit({ code: 'QueueExc', data: entity.message }, start);
      },
      (error) => this.emit({ code: 'QueueLost', data: error.message }, start),
    );
  }

  /** Stops a session the service still holds open; the answer is not read. */
  StopSession(sessionId: string | undefined): void {
    const params: RequestParams = new Map([
      ['CPU', Global.cpu],
      ['DeviceMode', Global.deviceModel],
      ['SessionId', sessionId],
      ['SN', Global.userId],
    ]);
    void RequestCenter.instance.requestPlay(NetworkConfig.StopSession, params, () => {}, this.failed);
  }

  GetLineUpPopup(gameId: string, start?: StartToken): void {
    this.lineUp(
      endpointPaths.GetLineUpPopup,
      gameId,
      start,
      (data) => this.emit({ code: 'LineUpY', data, type: 0 }, start),
      (message) => this.emit({ code: 'LineUpN', data: message }, start),
    );
  }

  /** A poll of the line-up; a poll that gets no readable answer is reported as lost, not as "no line-up". */
  GetLineUpMonitor(gameId: string, start?: StartToken): void {
    this.lineUp(
      endpointPaths.GetLineUpMonitor,
      gameId,
      start,
      (data) => this.emit({ code: 'LineUpMonitor', data }, start),
      (message) => this.emit({ code: 'LineUpMonitorLost', data: message }, start),
    );
  }

  private lineUp(
    path: string,
    gameId: string,
    start: StartToken | undefined,
    onRecord: (record: LineUpBean | undefined) => void,
    onLost: (message: string) => void,
  ): void {
    const params: RequestParams = new Map([['GameId', gameId]]);
    void RequestCenter.instance.request(
      path,
      params,
      (entity) => {
        if (!succeeded(entity)) return this.emit({ code: 'LineUpN', data: entity.message }, start);
        const value = decodeData(entity.data);
        onRecord(value === undefined || value === null ? undefined : LineUpBean.fromJson(value));
      },
      (error) => onLost(error.message),
    );
  }

  getUser(): Promise<UserBean | undefined> {
    return getStoredUser();
  }

  /** The host's "userData"; a failure of the host is swallowed. */
  invokeNativeMethod(args: { VipType: number | undefined; userDiamondsNum: string | undefined }): void {
    sendUserDataToHost(args);
  }
}
