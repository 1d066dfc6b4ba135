import type { AnyMessageKey } from './keys';

/** A fixed text, or for a few keys a text built from one argument. */
export type Message = string | ((arg: number | string) => string);
export type MessageTable = Partial<Record<AnyMessageKey, Message>>;
