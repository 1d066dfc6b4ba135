// The start's first request and every step after it. Kept out of the entry chunk: this code loads
// while the host answers its first call.
export { getServerList } from '../../account/serverList';
export { StartSequence, applyDebugSettings, applyRetainOffer, type StartContext } from './afterServerList';
