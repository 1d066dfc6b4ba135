// The one test kit: the substitute service on loopback and the client pointed at it, scripted and
// recording native hosts, a raw loopback server for the transport's own tests, and the waits a
// model test and a test of screens need. Every test that needs one of these takes it from here.
export * from './service';
export * from './host';
export * from './loopback';
export * from './models';
export * from './screens';
export * from './waits';
export * from './frames';
