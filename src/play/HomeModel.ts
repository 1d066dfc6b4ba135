// The play-session model behind the home tab: start a game, poll the service queue, ask for and
// poll the line-up, find and stop a session still open, and load the user's data. Each answer is
// interpreted by itself and reported as one event; the model keeps no session state.
import { Stream, type ModelEvent } from '../shell/Stream';
import { Global } from '../shell/Global';
import { NetworkConfig } from '../shell/NetworkConfig';
import { endpointPaths } from '../shell/endpointPaths';
import { RequestCenter } from '../service/RequestCenter';
import type { BaseEntity, ErrorEntity } from '../service/RequestCenter';
import type { RequestParams } from '../service/sign';
import { LastEnableSessionBean, LineUpBean, UserInfoBean, type UserBean } from '../records';
import { decodeData, decodeObject, succeeded, textForm } from '../service/answerData';
import { getStoredUser, requestUserData, sendUserDataToHost } from '../session/userData';

export type HomeEvent =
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
  | { code: '-1'; data: string | undefined }
  | { code: '0'; data: string };

export class HomeModel {
  constructor(readonly stream: Stream<HomeEvent & ModelEvent> = new Stream()) {}

  private emit(event: HomeEvent): void {
    this.stream.add(event as HomeEvent & ModelEvent);
  }

  private readonly failed = (error: ErrorEntity): void => {
    this.emit({ code: '0', data: error.message });
  };

  private readonly lineUpFailed = (error: ErrorEntity): void => {
    this.emit({ code: 'LineUpN', data: error.message });
  };

  GetUserData(): void {
    requestUserData((outcome) => this.emit(outcome));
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

  PlayGame(gameId: string): void {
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
    void RequestCenter.instance.requestPlay(NetworkConfig.PlayGame, params, (entity) => this.onPlayGame(entity), this.failed);
  }

  /** Only "Result" decides; "Code" is not looked at. */
  private onPlayGame(entity: BaseEntity): void {
    const message = entity.message;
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
          if (gameData === undefined || gameData === null) return;
          const withCode = { ...(gameData as Record<string, unknown>), VideoCode: textForm(data['VideoCode']) };
          this.emit({ code: 'PlayGame', data: JSON.stringify(withCode) });
        } else {
          this.emit({ code: 'PlayH5Game', data: textForm(h5) });
        }
        return;
      }
      case 201: {
        const data = decodeObject(entity.data, 'PlayGame');
        this.emit({
          code: 'Queue',
          playQueueId: textForm(data['playQueueId']),
          QueuePos: textForm(data['queuePos']),
          QueueTips: textForm(data['QueueTips']),
          AcceleratorCardLevel: textForm(data['AcceleratorCardLevel']),
        });
        return;
      }
      case 1:
        return this.emit({ code: 'showBuyPopup', message });
      case 2:
      case 3:
      case 11:
      case -1:
        return this.emit({ code: 'PlayFail', result: String(entity.result), message });
      case 4:
        return this.emit({ code: 'showSubscribePopup', message });
      case 5:
        return this.emit({ code: 'jumpSubscription', message });
      default:
        return this.emit({ code: '-1', data: message });
    }
  }

  PlayQueue(playQueueId: string, gameId: string): void {
    const params: RequestParams = new Map([
      ['GameId', gameId],
      ['PlayQueueId', playQueueId],
      ['SN', Global.userId],
    ]);
    void RequestCenter.instance.requestPlay(
      NetworkConfig.PlayQueue,
      params,
      (entity) => {
        if (entity.result === 200) return this.emit({ code: 'QueueSuccess' });
        if (entity.result === 201) {
          const data = decodeObject(entity.data, 'PlayQueue');
          return this.emit({
            code: 'QueueFail',
            type: '1',
            QueuePos: textForm(data['QueuePos']),
            AcceleratorCardLevel: textForm(data['AcceleratorCardLevel']),
          });
        }
        this.emit({ code: 'QueueExc', data: entity.message });
      },
      this.failed,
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

  GetLineUpPopup(gameId: string): void {
    this.lineUp(endpointPaths.GetLineUpPopup, gameId, (data) => this.emit({ code: 'LineUpY', data, type: 0 }));
  }

  GetLineUpMonitor(gameId: string): void {
    this.lineUp(endpointPaths.GetLineUpMonitor, gameId, (data) => this.emit({ code: 'LineUpMonitor', data }));
  }

  private lineUp(path: string, gameId: string, onRecord: (record: LineUpBean | undefined) => void): void {
    const params: RequestParams = new Map([['GameId', gameId]]);
    void RequestCenter.instance.request(
      path,
      params,
      (entity) => {
        if (!succeeded(entity)) return this.emit({ code: 'LineUpN', data: entity.message });
        const value = decodeData(entity.data);
        onRecord(value === undefined || value === null ? undefined : LineUpBean.fromJson(value));
      },
      this.lineUpFailed,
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
