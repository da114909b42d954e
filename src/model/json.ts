// The parsing rules every record follows. JSON.parse cannot tell 5 from 5.0, so
// numbers are judged by value: an integer field takes a whole number, a
// floating-point or number field takes any number. Every other kind is strict.

export type JsonObject = Record<string, unknown>;

export type Kind = 'integer' | 'double' | 'number' | 'text' | 'boolean';

function kindError(key: string, kind: string, value: unknown): TypeError {
  const got = Array.isArray(value) ? 'array' : typeof value;
  return new TypeError(`"${key}": expected ${kind}, got ${got}`);
}

function isNil(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Tests one value against a kind; null and absent pass as `undefined`. */
export function checkKind(value: unknown, kind: Kind, key = 'value'): unknown {
  if (isNil(value)) return undefined;
  switch (kind) {
    case 'integer':
      // past 2^53 − 1 JSON.parse has already rounded the number: it no longer names one order or user
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw kindError(key, 'integer', value);
      return value;
    case 'double':
    case 'number':
      if (typeof value !== 'number' || !Number.isFinite(value)) throw kindError(key, kind, value);
      return value;
    case 'text':
      if (typeof value !== 'string') throw kindError(key, 'text', value);
      return value;
    case 'boolean':
      if (typeof value !== 'boolean') throw kindError(key, 'boolean', value);
      return value;
  }
}

/** An id written as decimal digits ("2026122704315300"), as the number it names; undefined unless it is a safe integer. */
export function integerFromText(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The decoded JSON object a record is built from; anything else is a type error. */
export function asObject(value: unknown, what = 'record'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected an object, got ${Array.isArray(value) ? 'array' : typeof value}`);
  }
  return value as JsonObject;
}

export function int(json: JsonObject, key: string): number | undefined {
  return checkKind(json[key], 'integer', key) as number | undefined;
}

export function double(json: JsonObject, key: string): number | undefined {
  return checkKind(json[key], 'double', key) as number | undefined;
}

export function num(json: JsonObject, key: string): number | undefined {
  return checkKind(json[key], 'number', key) as number | undefined;
}

export function text(json: JsonObject, key: string): string | undefined {
  return checkKind(json[key], 'text', key) as string | undefined;
}

export function bool(json: JsonObject, key: string): boolean | undefined {
  return checkKind(json[key], 'boolean', key) as boolean | undefined;
}

/** Held as it came, without a test. */
export function any(json: JsonObject, key: string): unknown {
  const value = json[key];
  return isNil(value) ? undefined : value;
}

/** True exactly when the value is the number 1 (1 or 1.0); never a type error. */
export function flag(json: JsonObject, key: string): boolean {
  return json[key] === 1;
}

export function nested<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | undefined {
  const value = json[key];
  if (isNil(value)) return undefined;
  return fromJson(asObject(value, `"${key}"`));
}

/** A JSON array of objects, each parsed in order; absent or null gives `undefined`. */
export function list<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T[] | undefined {
  const value = json[key];
  if (isNil(value)) return undefined;
  return parseList(value, fromJson, `"${key}"`);
}

export function parseList<T>(value: unknown, fromJson: (json: JsonObject) => T, what = 'list'): T[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected an array, got ${typeof value}`);
  return value.map((element, index) => fromJson(asObject(element, `${what}[${index}]`)));
}

/** A list of plain values of one kind (ids, texts). */
export function listOf(json: JsonObject, key: string, kind: Kind): unknown[] | undefined {
  const value = json[key];
  if (isNil(value)) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected an array, got ${typeof value}`);
  return value.map((element, index) => checkKind(element, kind, `${key}[${index}]`));
}

/** Keys that are kind-tested like fields and then dropped. */
export function validate(json: JsonObject, entries: ReadonlyArray<readonly [string, Kind]>): void {
  for (const [key, kind] of entries) checkKind(json[key], kind, key);
}

/** The text form of a floating-point value: a whole number keeps ".0" (100 → "100.0"). */
export function formatDouble(value: number): string {
  const textForm = String(value);
  return Number.isInteger(value) && !/[eE]/.test(textForm) ? `${textForm}.0` : textForm;
}
