/**
 * Structural equality and hash for the immutable configuration values: plain objects, arrays,
 * maps, primitives. Functions and class instances compare by identity. Keys listed in
 * `ignoredKeys` (caches that fill in later) take no part.
 */
const ignoredKeys = new Set(['tileCache', 'scrollController']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [key, item] of a) {
      if (!b.has(key) || !valueEquals(item, b.get(key))) return false;
    }
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keysA = Object.keys(a).filter((k) => !ignoredKeys.has(k));
    const keysB = Object.keys(b).filter((k) => !ignoredKeys.has(k));
    return keysA.length === keysB.length && keysA.every((k) => k in b && valueEquals(a[k], b[k]));
  }
  return false;
}

function mix(hash: number, value: number): number {
  return (Math.imul(hash ^ value, 0x01000193) + 0x9e3779b9) | 0;
}

function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = mix(hash, text.charCodeAt(i));
  return hash;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = mix(0x2545f491, nextIdentity);
    nextIdentity += 1;
    identityHashes.set(value, hash);
  }
  return hash;
}

// Frozen values never change, so their hashes are kept.
const structuralHashes = new WeakMap<object, number>();

/** A hash consistent with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return value === null ? 1 : 2;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashString(String(value));
    case 'boolean':
      return value ? 3 : 4;
    case 'bigint':
      return hashString(`${value}n`);
    case 'function':
    case 'symbol':
      return typeof value === 'function' ? identityHash(value) : hashString(String(value));
    default:
      break;
  }
  const object = value as object;
  const cached = structuralHashes.get(object);
  if (cached !== undefined) return cached;
  let hash: number;
  if (Array.isArray(object)) {
    hash = object.reduce<number>((h, item) => mix(h, valueHash(item)), 5);
  } else if (object instanceof Map) {
    // Order-independent, like the equality.
    hash = 6;
    for (const [key, item] of object) hash = (hash + mix(valueHash(key), valueHash(item))) | 0;
  } else if (isPlainObject(object)) {
    hash = 7;
    for (const key of Object.keys(object).sort()) {
      if (!ignoredKeys.has(key)) hash = mix(mix(hash, hashString(key)), valueHash(object[key]));
    }
  } else {
    return identityHash(object);
  }
  if (Object.isFrozen(object)) structuralHashes.set(object, hash);
  return hash;
}

/** Freezes a value and everything plain inside it; class instances and maps are left as they are. */
export function deepFreeze<T>(value: T): T {
  if (Array.isArray(value) || isPlainObject(value)) {
    if (!Object.isFrozen(value)) {
      Object.freeze(value);
      for (const key of Object.keys(value)) {
        if (!ignoredKeys.has(key)) deepFreeze((value as Record<string, unknown>)[key]);
      }
    }
  }
  return value;
}
