// The app events that travel on EventBusUtil. Every event derives from `Event`.

export class Event {}

/** A game tile was tapped: the home shell starts the play flow for this game. */
export class OpenGameEvent extends Event {
  constructor(readonly gameId: string) {
    super();
  }
}

export type PlaySpeedSource = 'HomePage' | 'PlayInfo' | 'CircularProgress';
/** Progress of the play flow: keys "Speed", "Number" and, while queueing, "lineUpNum". */
export type PlaySpeedData = Record<string, string>;

export class PlaySpeed extends Event {
  constructor(
    readonly source: PlaySpeedSource,
    readonly data: PlaySpeedData,
  ) {
    super();
  }
}

export class LoginAreaCodeEvent extends Event {
  constructor(
    readonly areaCode: string | undefined,
    readonly areaName: string | undefined,
  ) {
    super();
  }
}

/** The host's Google sign-in answer; the login screen reads "googleResult". */
export class LoginPageEvent extends Event {
  constructor(readonly args: Record<string, unknown>) {
    super();
  }
}

/** The host's rewarded-ad answer; the task centre reads "advertisementType" and "TaskId". */
export class ADSuccess extends Event {
  constructor(readonly args: Record<string, unknown>) {
    super();
  }
}

export class RefreshPrice extends Event {}
export class RefreshOrderEvent extends Event {}
export class RefreshBuyDialog extends Event {}
export class RefreshUserData extends Event {}

export class TopTabBarPushEvent extends Event {
  constructor(readonly index: number) {
    super();
  }
}

export class TaskCenterPageEvent extends Event {}
export class FloatStatusEvent extends Event {}
export class RefreshStatusEvent extends Event {}
export class WebViewPageEvent extends Event {}
export class gamePlayEvent extends Event {}
export class AdvertisingReady extends Event {}
export class ExitGameOnlineDialog extends Event {}
export class SendInformation extends Event {}
export class PushSuccess extends Event {}
export class stopPlayEvent extends Event {}

/** The host's billing was left without a purchase ("googlePay_cancel"). */
export class PurchaseCancelledEvent extends Event {
  constructor(
    readonly orderCode: string | undefined,
    readonly type: string | undefined,
  ) {
    super();
  }
}

/** The host reported a failed payment ("pay_result" with a "status" other than "1"). */
export class PayFailedEvent extends Event {
  constructor(readonly status: string | undefined) {
    super();
  }
}
