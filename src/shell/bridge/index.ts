// The native bridge: its contract, the client's outbound functions and the inbound handler.
export * from './contract';
export { NativeBridge, type InstallOptions } from './NativeBridge';
export { handleInboundCall, PAY_RESULT_FAILED_TEXT } from './inbound';
