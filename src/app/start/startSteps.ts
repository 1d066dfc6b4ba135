// The start's first request and the decoders of the stored settings. Kept out of the entry chunk:
// their code loads while the host answers its first call.
export { getServerList } from '../../account/serverList';
export { parseJson } from '../../records/json';
export { DeBugBean, RetainBean } from '../../records/startup';
