// The request layer's failure texts, in the user's language: the general "Network Anomaly", the
// pay requests' unknown error, and the transport failures of the pay and play requests.
import { S } from '../l10n/S';

/** The general failure text ("Network Anomaly" in English). */
export function networkAnomaly(): string {
  return S.Network_anomaly;
}

/** The failure text of `requestPay` for anything but the transport ("未知错误" in Chinese). */
export function unknownError(): string {
  return S.Unknown_error;
}

const TRANSPORT: Readonly<Record<string, () => string>> = {
  cancel: () => S.Request_cancelled,
  connectTimeout: () => S.Connect_timeout,
  sendTimeout: () => S.Send_timeout,
  receiveTimeout: () => S.Receive_timeout,
};

/** The text of a transport failure of that kind ("连接超时" in Chinese), or undefined for another kind. */
export function transportText(kind: string): string | undefined {
  return Object.hasOwn(TRANSPORT, kind) ? TRANSPORT[kind]!() : undefined;
}
