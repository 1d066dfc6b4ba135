// A page-local message stream (the ring subject, the page subject).
import { Broadcast } from '../shell/Broadcast';

export class Subject<T> extends Broadcast<T> {}
