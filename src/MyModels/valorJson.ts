// The JSON value as read from the wire: every number keeps its exact text.
import type { LosslessNumber } from 'lossless-json';

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [chave: string]: JsonValue;
}
