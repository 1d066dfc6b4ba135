// The app events that travel on EventBusUtil. Every event derives from `Event`.

export class Event {}

let lastStart = 0;

/**
 * A game tile was tapped: the home shell starts the play flow for this game. Each event is one game
 * start with its own token; the start page's close ("PlayInfo") names the token of the start it ends.
 */
export class OpenGameEvent extends Event {
  readonly start: number;
  constructor(
    readonly gameId: string,
    readonly gameName = '',
  ) {
    super();
    lastStart += 1;
    this.start = lastStart;
  }
}

/** The start page asks for the game start it shows to be tried again from its first step. */
export class RetryGameStart extends Event {
  constructor(readonly start: number) {
    super();
  }
}

/** The start page asks for the game its start holds as ready (the app was away) to be streamed now. */
export class StartHeldGame extends Event {
  constructor(readonly start: number) {
    super();
  }
}

export type PlaySpeedSource = 'HomePage' | 'PlayInfo' | 'CircularProgress';
/**
 * Progress of the play flow: keys "Speed", "Number" and, while queueing, "lineUpNum"; "start" names the
 * game start. The home tab may add "Notice" (a failure to show on the start page), "Retry" ("1" when
 * the start can be tried again), "Link" ("lost" while the polls get no answer) and "Close" ("1").
 */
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
