// The JSON value as read from the wire: every number keeps its exact text.
import type { LosslessNumber } from 'lossless-json';

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [chave: string]: JsonValue;
}

const propria = Object.prototype.hasOwnProperty;

/** Whether `chave` is an own property of `obj` (Object.hasOwn is newer than some engines the app runs on). */
export const temPropria = (obj: object, chave: string): boolean => propria.call(obj, chave);
