/**
 * The first elements of a long JSON list, read from the answer's bytes without decoding the rest: a screen
 * can draw its first rows while the whole answer waits. JSON's structure is ASCII and UTF-8 never uses bytes
 * below 0x80 inside a multi-byte character, so the bytes can be walked as they are.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const isSpace = (c: number | undefined) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function skipSpace(b: Uint8Array, i: number): number {
  while (isSpace(b[i])) i++;
  return i;
}

/** How far the list's start is looked for, and how far its first elements may reach: a first look stays short. */
const SEEK_LIMIT = 64 * 1024;
const HEAD_LIMIT = 512 * 1024;

/** From the opening quote at `i`: the index after the closing one, or -1 when `end` comes first. */
function skipString(b: Uint8Array, i: number, end: number): number {
  for (i++; i < end; i++) {
    const c = b[i];
    if (c === BACKSLASH) i++;
    else if (c === QUOTE) return i + 1;
  }
  return -1;
}

/** From the first byte of a value at `i`: the index after it, or -1 when it does not end before `end`. */
function skipValue(b: Uint8Array, i: number, end: number): number {
  const first = b[i];
  if (first === QUOTE) return skipString(b, i, end);
  if (first === OPEN_BRACE || first === OPEN_BRACKET) {
    let depth = 0;
    for (; i < end; i++) {
      const c = b[i];
      if (c === QUOTE) {
        i = skipString(b, i, end) - 1;
        if (i < 0) return -1;
      } else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        if (--depth === 0) return i + 1;
      }
    }
    return -1;
  }
  // A number or a literal: up to the next separator.
  while (i < end && b[i] !== COMMA && b[i] !== CLOSE_BRACE && b[i] !== CLOSE_BRACKET && !isSpace(b[i])) i++;
  return i < end ? i : -1;
}

/** Where the list starts: the answer itself when it is one, else the value of its member `key`; else -1. */
function findList(b: Uint8Array, key: string): number {
  const end = Math.min(b.length, SEEK_LIMIT);
  let i = skipSpace(b, 0);
  if (b[i] === OPEN_BRACKET) return i;
  if (b[i] !== OPEN_BRACE) return -1;
  const wanted = new TextEncoder().encode(JSON.stringify(key));
  i = skipSpace(b, i + 1);
  while (b[i] === QUOTE) {
    const keyEnd = skipString(b, i, end);
    if (keyEnd < 0) return -1;
    const isWanted = keyEnd - i === wanted.length && wanted.every((byte, k) => b[i + k] === byte);
    i = skipSpace(b, keyEnd);
    if (b[i] !== COLON) return -1;
    i = skipSpace(b, i + 1);
    if (isWanted) return b[i] === OPEN_BRACKET ? i : -1;
    i = skipValue(b, i, end);
    if (i < 0) return -1;
    i = skipSpace(b, i);
    if (b[i] !== COMMA) return -1;
    i = skipSpace(b, i + 1);
  }
  return -1;
}

/**
 * Up to `max` first elements of the answer's list (the answer itself when it is a list, else the list under
 * its member `key`, looked for in the order the members come), decoded; undefined when the bytes do not start
 * that way or the list's start cannot be read. Only the bytes up to those elements are read: the rest may
 * even be malformed, which the whole answer's decoding finds out.
 */
export function jsonListHead(bytes: Uint8Array, key: string, max: number): unknown[] | undefined {
  const start = findList(bytes, key);
  if (start < 0) return undefined;
  let i = skipSpace(bytes, start + 1);
  let end = i;
  let count = 0;
  const limit = Math.min(bytes.length, start + HEAD_LIMIT);
  while (count < max && bytes[i] !== CLOSE_BRACKET) {
    const next = skipValue(bytes, i, limit);
    if (next < 0 || next === i) break;
    end = next;
    count++;
    i = skipSpace(bytes, next);
    if (bytes[i] === COMMA) i = skipSpace(bytes, i + 1);
    else if (bytes[i] !== CLOSE_BRACKET) break;
  }
  try {
    const text = `${new TextDecoder().decode(bytes.subarray(start, end))}]`;
    const items: unknown = JSON.parse(count === 0 ? '[]' : text);
    return Array.isArray(items) ? items : undefined;
  } catch {
    // The start of the list is no JSON: the whole answer's decoding reports it.
    return undefined;
  }
}
