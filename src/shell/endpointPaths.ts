// Every path of the service, letter for letter. Main-API paths are relative to the primary
// client's base URL; the game and extension paths are appended to their own bases.
export const endpointPaths = {
  // main API
  GetServerList: '/api/Login/GetServerList.ashx',
  GetConfig: '/CloudPlatForm/GetConfig.ashx',
  LoginAuto: '/api/Login/LoginAuto.ashx',
  LoginByPhone: '/api/Login/LoginByPhone.ashx',
  LoginByThridAuth: '/api/Login/LoginByThridAuth.ashx',
  GetVerificationFourCode: '/CloudPlatForm/GetVerificationFourCode.ashx',
  GetUserData: '/CloudPlatForm/GetUserData.ashx',
  GetSearchList: '/CloudPlatForm/GetSearchList.ashx',
  GetGameRcommend: '/api/Game/GetGameRcommend.ashx',
  GetGameList: '/api/Game/Orvanta/GetGameList.ashx',
  GetLineUpPopup: '/api/PopupQuickPayment/GetLineUpPopup.ashx',
  GetLineUpMonitor: '/api/PopupQuickPayment/GetLineUpMonitor.ashx',
  GetBuyDiamondList: '/api/Product/GetBuyDiamondList.ashx',
  GetEpgProductList: 'api/Product/GetEpgProductList.ashx',
  GetPopoutList: '/api/Hd/GetPopoutList_2.ashx',
  GetTaskList: '/api/TaskCenter/GetTaskList.ashx',
  RewardTask: '/api/TaskCenter/RewardTask.ashx',
  // extension API
  getSubscribeList: 'Google/Pay/GetSubscribeList.ashx',
  GetRechargeMoney: 'Google/Pay/CreateOrder.ashx',
  logErr: '/api/log/logErr.ashx',
  getUmStatistics: 'api/log/LogRegister.ashx',
  // game API
  PlayGame: 'PlayGame/PlayGame',
  PlayQueue: 'PlayGame/PlayQueue',
  StopSession: 'PlayGame/StopSession',
  GetLastEnableSession: 'PlayGame/GetLastEnableSession',
} as const;

export type EndpointName = keyof typeof endpointPaths;
