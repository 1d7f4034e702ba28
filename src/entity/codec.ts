/*
 * The entity codec: one declarative field table per class, from which the record type is
 * inferred, and which gives the key order of both decoding and encoding.
 *
 * Two modes:
 * - strict (the hand-written classes, families 'A' and 'B'): a present, non-null value of another
 *   JSON type fails the decode; null objects and lists are left out of the encoding.
 * - lenient (the generated list classes, family 'C'): integers are read from text or truncated
 *   from reals, any value is taken as text for a string key; every key is encoded, nulls too.
 * In both, absent and null give null, keys typed "any" are taken as they came, unknown keys
 * are ignored, and a decode completes or fails as a whole with an `EntityDecodeError` that names
 * the key path and the expected type, never the value.
 */
import {
  EntityDecodeError,
  JsonNumber,
  isJsonObject,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from './json'

export { EntityDecodeError, decodeReply, type Expected } from './json'

export type Family = 'A' | 'B' | 'C'

// ---- field kinds ------------------------------------------------------------------------

export interface IntField {
  readonly kind: 'int'
}
export interface StrField {
  readonly kind: 'str'
}
export interface BoolField {
  readonly kind: 'bool'
}
export interface AnyField {
  readonly kind: 'any'
}
/** A list of integers (the page numbers of a paged body). */
export interface IntsField {
  readonly kind: 'ints'
}
/** A list of plain strings. */
export interface StrsField {
  readonly kind: 'strs'
}
export interface ObjField<C extends SomeEntityClass> {
  readonly kind: 'obj'
  readonly of: () => C
}
export interface ListField<C extends SomeEntityClass> {
  readonly kind: 'list'
  readonly of: () => C
}
export type Field =
  | IntField
  | StrField
  | BoolField
  | AnyField
  | IntsField
  | StrsField
  | ObjField<SomeEntityClass>
  | ListField<SomeEntityClass>
export type FieldTable = { readonly [key: string]: Field }

export const int: IntField = { kind: 'int' }
export const str: StrField = { kind: 'str' }
export const bool: BoolField = { kind: 'bool' }
export const any: AnyField = { kind: 'any' }
export const ints: IntsField = { kind: 'ints' }
export const strs: StrsField = { kind: 'strs' }
/** A nested object; a thunk so that a class may refer to one declared later, or to itself. */
export const obj = <C extends SomeEntityClass>(of: () => C): ObjField<C> => ({ kind: 'obj', of })
export const list = <C extends SomeEntityClass>(of: () => C): ListField<C> => ({ kind: 'list', of })

type ValueOf<F, Fam extends Family> = F extends IntField
  ? number | null
  : F extends StrField
    ? string | null
    : F extends BoolField
      ? boolean | null
      : F extends AnyField
        ? JsonValue
        : F extends IntsField
          ? // strict mode keeps the elements untested, the lenient mode converts each one
            (Fam extends 'C' ? (number | null)[] : JsonValue[]) | null
          : F extends StrsField
            ? string[] | null
            : F extends ObjField<infer C>
              ? EntityOf<C> | null
              : F extends ListField<infer C>
                ? EntityOf<C>[] | null
                : never

/** The record of a field table: one field per JSON key, every one nullable. */
export type RecordOf<T extends FieldTable, Fam extends Family> = {
  -readonly [K in keyof T]: ValueOf<T[K], Fam>
}

export interface EntityClass<R> {
  readonly className: string
  readonly family: Family
  readonly fields: FieldTable
  /** Decodes a JSON value; throws `EntityDecodeError`. */
  readonly fromJson: (json: JsonValue) => R
  /** Encodes with the table's keys in table order. */
  readonly toJson: (rec: R) => JsonObject
  /** A record with every field null. */
  readonly empty: () => R
}

/** Any entity class, whatever its record type (a nested field may hold any of them). */
export interface SomeEntityClass {
  readonly className: string
  readonly family: Family
  readonly fields: FieldTable
  readonly fromJson: (json: JsonValue) => unknown
  readonly toJson: (rec: never) => JsonObject
  readonly empty: () => unknown
}

/** The record type of an entity class value: `type X = EntityOf<typeof X>`. */
export type EntityOf<C> = C extends EntityClass<infer R> ? R : never

// ---- reading values ---------------------------------------------------------------------

/** Own properties only: a key like "constructor" must not find Object.prototype's member. */
function own(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined
}

/** Callers may hand in values built in code, where numbers are JS numbers. */
function asJsonNumber(v: unknown): JsonNumber | null {
  if (v instanceof JsonNumber) return v
  if (typeof v === 'number' && Number.isFinite(v)) return JsonNumber.fromNumber(v)
  return null
}

/** Strict integer: a JSON integer within ±(2^53 − 1); anything else is not one. */
function strictInt(v: unknown): number | undefined {
  const n = asJsonNumber(v)
  const safe = n?.toSafeInteger()
  return safe === null ? undefined : safe
}

const INT_LITERAL = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/

/**
 * Lenient integer: a text holding an integer literal (sign, decimal digits or 0x and hex
 * digits, white space around ignored), a JSON integer, or a real truncated toward zero.
 * Anything that does not fit in ±(2^53 − 1) is null, never a rounded value. `undefined`
 * means "not convertible at all" (a boolean, object or array), which fails the decode.
 */
function lenientInt(v: unknown): number | null | undefined {
  if (typeof v === 'string') {
    const m = INT_LITERAL.exec(v.trim())
    if (!m) return null
    const digits = m[2] !== undefined ? BigInt('0x' + m[2]) : BigInt(m[3] ?? '')
    const big = m[1] === '-' ? -digits : digits
    return big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(big)
      : null
  }
  const n = asJsonNumber(v)
  if (n === null) return undefined
  if (n.isInteger) return n.toSafeInteger()
  const t = Math.trunc(n.toNumber())
  return Number.isSafeInteger(t) ? t + 0 : null // + 0 turns -0 into 0
}

/** Any value as the text a string key holds in the lenient mode. */
function lenientText(v: JsonValue | number): string {
  if (typeof v === 'string') return v
  if (typeof v === 'boolean') return v ? 'true' : 'false'
  const n = asJsonNumber(v)
  if (n !== null) {
    if (n.isInteger) return n.text === '-0' ? '0' : n.text
    // a real in its shortest form, a whole one keeping ".0" (12.0 → "12.0", 1e3 → "1000.0")
    const d = n.toNumber()
    if (Object.is(d, -0)) return '-0.0'
    const s = String(d)
    return /[.eEIN]/.test(s) ? s : `${s}.0`
  }
  return stringifyJson(v) // an object or array: its JSON text
}

// ---- decoding ---------------------------------------------------------------------------

type Rec = Record<string, unknown>

function decodeNested(entity: string, step: string, cls: SomeEntityClass, v: JsonValue): unknown {
  try {
    return cls.fromJson(v)
  } catch (e) {
    if (e instanceof EntityDecodeError) throw e.within(entity, step)
    throw e
  }
}

function decodeList(entity: string, key: string, cls: SomeEntityClass, v: JsonValue): unknown[] {
  if (!Array.isArray(v)) throw new EntityDecodeError(entity, key, 'array')
  return v.map((el, i) => {
    if (!isJsonObject(el)) throw new EntityDecodeError(entity, `${key}[${i}]`, 'object')
    return decodeNested(entity, `${key}[${i}]`, cls, el)
  })
}

function decodeStrict(cls: SomeEntityClass, json: JsonValue): Rec {
  const name = cls.className
  if (!isJsonObject(json)) throw new EntityDecodeError(name, '', 'object')
  const out: Rec = {}
  for (const [key, field] of Object.entries(cls.fields)) {
    const v = own(json, key)
    if (field.kind === 'any') {
      out[key] = v ?? null
      continue
    }
    if (v === undefined || v === null) {
      out[key] = null
      continue
    }
    switch (field.kind) {
      case 'int': {
        const n = strictInt(v)
        if (n === undefined) throw new EntityDecodeError(name, key, 'integer')
        out[key] = n
        break
      }
      case 'str':
        if (typeof v !== 'string') throw new EntityDecodeError(name, key, 'string')
        out[key] = v
        break
      case 'bool':
        if (typeof v !== 'boolean') throw new EntityDecodeError(name, key, 'boolean')
        out[key] = v
        break
      case 'ints':
        // no screen reads the page numbers: the elements are kept as they came
        if (!Array.isArray(v)) throw new EntityDecodeError(name, key, 'array')
        out[key] = [...v]
        break
      case 'strs':
        if (!Array.isArray(v)) throw new EntityDecodeError(name, key, 'array')
        out[key] = v.map((el, i) => {
          if (typeof el !== 'string') throw new EntityDecodeError(name, `${key}[${i}]`, 'string')
          return el
        })
        break
      case 'obj':
        if (!isJsonObject(v)) throw new EntityDecodeError(name, key, 'object')
        out[key] = decodeNested(name, key, field.of(), v)
        break
      case 'list':
        out[key] = decodeList(name, key, field.of(), v)
        break
    }
  }
  return out
}

/**
 * Fills `rec` from `json` by the lenient rules, key by key in table order; absent and null
 * keys keep what the record held. Used by the generated conversion functions.
 */
export function fillLenient<R>(cls: EntityClass<R>, rec: R, json: JsonObject): R {
  const name = cls.className
  const out = rec as Rec
  for (const [key, field] of Object.entries(cls.fields)) {
    const v = own(json, key)
    if (v === undefined || v === null) continue
    switch (field.kind) {
      case 'any':
        out[key] = v
        break
      case 'int': {
        const n = lenientInt(v)
        if (n === undefined) throw new EntityDecodeError(name, key, 'integer')
        out[key] = n
        break
      }
      case 'str':
        out[key] = lenientText(v)
        break
      case 'bool':
        if (typeof v !== 'boolean') throw new EntityDecodeError(name, key, 'boolean')
        out[key] = v
        break
      case 'ints':
        if (!Array.isArray(v)) throw new EntityDecodeError(name, key, 'array')
        out[key] = v.map((el, i) => {
          if (el === null) return null
          const n = lenientInt(el)
          if (n === undefined) throw new EntityDecodeError(name, `${key}[${i}]`, 'integer')
          return n
        })
        break
      case 'strs':
        if (!Array.isArray(v)) throw new EntityDecodeError(name, key, 'array')
        out[key] = v.map((el, i) => {
          if (el === null) throw new EntityDecodeError(name, `${key}[${i}]`, 'string')
          return lenientText(el)
        })
        break
      case 'obj':
        if (!isJsonObject(v)) throw new EntityDecodeError(name, key, 'object')
        out[key] = decodeNested(name, key, field.of(), v)
        break
      case 'list':
        out[key] = decodeList(name, key, field.of(), v)
        break
    }
  }
  return rec
}

// ---- encoding ---------------------------------------------------------------------------

function encodeScalar(v: unknown): JsonValue {
  if (typeof v === 'number') return Number.isFinite(v) ? JsonNumber.fromNumber(v) : null
  if (Array.isArray(v)) return v.map(encodeScalar)
  return (v ?? null) as JsonValue
}

/**
 * Encodes by the table: strict leaves out null objects and lists (the page numbers excepted:
 * they are written as held), lenient writes every key.
 */
export function encodeFields<R>(cls: EntityClass<R>, rec: R): JsonObject {
  const writeNulls = cls.family === 'C'
  const src = rec as Rec
  const out: JsonObject = {}
  for (const [key, field] of Object.entries(cls.fields)) {
    const v = src[key]
    if (field.kind === 'obj' || field.kind === 'list' || (field.kind === 'strs' && !writeNulls)) {
      if (v === null || v === undefined) {
        if (writeNulls) out[key] = null
      } else if (field.kind === 'strs') {
        out[key] = [...(v as string[])]
      } else {
        const encode = field.of().toJson as (rec: unknown) => JsonObject
        out[key] = field.kind === 'obj' ? encode(v) : (v as unknown[]).map(encode)
      }
    } else {
      out[key] = encodeScalar(v)
    }
  }
  return out
}

// ---- classes ----------------------------------------------------------------------------

function emptyOf(fields: FieldTable): Rec {
  const out: Rec = {}
  for (const key of Object.keys(fields)) out[key] = null
  return out
}

/** A class of the strict mode (families A and B). */
export function defineEntity<const T extends FieldTable, Fam extends 'A' | 'B'>(
  className: string,
  family: Fam,
  fields: T,
): EntityClass<RecordOf<T, Fam>> {
  type R = RecordOf<T, Fam>
  const cls: EntityClass<R> = {
    className,
    family,
    fields,
    fromJson: (json) => decodeStrict(cls, json) as R,
    toJson: (rec) => encodeFields(cls, rec),
    empty: () => emptyOf(fields) as R,
  }
  return cls
}

/** How a generated class reaches its converter (kept apart so the converter can dispatch). */
export interface GeneratedRoute {
  fromJson<R>(cls: EntityClass<R>, json: JsonValue): R
  toJson<R>(cls: EntityClass<R>, rec: R): JsonObject
}

/**
 * A class of the lenient mode (family C). Its decoding and encoding run through `route`, the
 * generated converter.
 */
export function defineGeneratedEntity<const T extends FieldTable>(
  className: string,
  fields: T,
  route: GeneratedRoute,
): EntityClass<RecordOf<T, 'C'>> {
  type R = RecordOf<T, 'C'>
  const cls: EntityClass<R> = {
    className,
    family: 'C',
    fields,
    fromJson: (json) => route.fromJson(cls, json),
    toJson: (rec) => route.toJson(cls, rec),
    empty: () => emptyOf(fields) as R,
  }
  return cls
}
