import type { ApiResult } from './client';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value under `key` of a successful reply, or undefined when the reply failed or lacks it (null counts as absent). */
export function replyKey(result: ApiResult, key: string): unknown {
  if (!result.ok || !isObject(result.data)) return undefined;
  const value = result.data[key];
  return value === null ? undefined : value;
}

/** The list under `key`, keeping only elements that are records. Undefined when the key is absent or not a list. */
export function replyList<T>(result: ApiResult, key: string): T[] | undefined {
  const value = replyKey(result, key);
  if (!Array.isArray(value)) return undefined;
  return value.filter(isObject) as T[];
}

/** The first record of the list under `key` (`post[0]`, `rate[0]`); undefined when there is none. */
export function replyFirst<T>(result: ApiResult, key: string): T | undefined {
  return replyList<T>(result, key)?.[0];
}

/** The record under `key` when it is a single record. */
export function replyRecord<T>(result: ApiResult, key: string): T | undefined {
  const value = replyKey(result, key);
  return isObject(value) ? (value as T) : undefined;
}

/** "A non-empty reply means success": anything decoded but an empty body, null, "", {} or []. */
export function isNonEmptyReply(result: ApiResult): boolean {
  if (!result.ok) return false;
  const data = result.data;
  if (data === null || data === undefined || data === '') return false;
  if (Array.isArray(data)) return data.length > 0;
  if (isObject(data)) return Object.keys(data).length > 0;
  return true;
}

/** Record fields are text; a value of another kind shows as empty rather than as "[object Object]". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
