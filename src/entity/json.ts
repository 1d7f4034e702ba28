/*
 * The app's JSON reader and writer.
 *
 * `JSON.parse` cannot be used for the shop's replies: it turns 12 and 12.0 into the same
 * number, rounds integers above 2^53 and puts integer-like object keys ("1", "20") before the
 * others. This reader keeps every number as the exact text it was written as (`JsonNumber`),
 * so integers and reals stay apart and nothing is rounded, and it keeps the keys of an object
 * in the order of the text. The writer (lossless-json's stringifier underneath) writes a
 * `JsonNumber` back exactly as it was read, so a value we only pass through goes back to the
 * server as it came.
 *
 * Objects are plain JS objects, indexable as usual. An object with an integer-like key would
 * be reordered by the engine, so only such an object is a thin proxy that reports its keys in
 * insertion order (reads, writes, `in`, `Object.keys`, `for…in` and our writer all see that
 * order). No reply of the shop has such keys; the proxy only keeps "any" values exact.
 */
import { isInteger as isIntegerText, stringify as losslessStringify } from 'lossless-json'

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject
export type JsonObject = { [key: string]: JsonValue }

/** A JSON number exactly as written: `isInteger` when it has no fraction and no exponent. */
export class JsonNumber {
  readonly text: string
  readonly isInteger: boolean

  constructor(text: string) {
    if (!NUMBER_TEXT.test(text)) throw new TypeError('not a JSON number')
    this.text = text
    this.isInteger = isIntegerText(text)
  }

  /** The nearest double (exact for integers within ±(2^53 − 1)); may be ±Infinity for huge reals. */
  toNumber(): number {
    const n = Number(this.text)
    return n === 0 ? 0 : n
  }

  /** The exact integer when it is one and fits in a double without rounding, else null. */
  toSafeInteger(): number | null {
    if (!this.isInteger) return null
    const n = this.toNumber()
    return Number.isSafeInteger(n) ? n : null
  }

  toString(): string {
    return this.text
  }

  /** A JS number as JSON: integers in plain digits, other finite numbers in JS's shortest form. */
  static fromNumber(n: number): JsonNumber {
    if (!Number.isFinite(n)) throw new RangeError('not a finite number')
    return new JsonNumber(numberText(n))
  }
}

export class JsonSyntaxError extends Error {
  /** Offset in the text where reading stopped; the text itself is never carried. */
  readonly offset: number

  constructor(reason: string, offset: number) {
    super(`JSON syntax error: ${reason} at offset ${offset}`)
    this.name = 'JsonSyntaxError'
    this.offset = offset
  }
}

const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/
const NUMBER_AT = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y
const INDEX_LIKE_KEY = /^(?:0|[1-9]\d{0,9})$/
const MAX_DEPTH = 512

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber)
}

/** Reads a JSON text (RFC 8259). Throws `JsonSyntaxError`; an empty text is an error too. */
export function parseJson(text: string): JsonValue {
  let i = 0
  let depth = 0

  const fail = (reason: string): never => {
    throw new JsonSyntaxError(reason, i)
  }
  const skipWhite = () => {
    for (;;) {
      const c = text.charCodeAt(i)
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++
      else return
    }
  }

  const readString = (): string => {
    const start = i
    i++ // opening quote
    for (;;) {
      if (i >= text.length) fail('unterminated string')
      const c = text.charCodeAt(i)
      if (c === 0x22) break
      if (c < 0x20) fail('control character in string')
      i += c === 0x5c ? 2 : 1
    }
    i++ // closing quote
    try {
      // The token is already delimited; JSON.parse decodes its escapes exactly as JSON says.
      return JSON.parse(text.slice(start, i)) as string
    } catch {
      i = start
      return fail('bad escape in string')
    }
  }

  const readValue = (): JsonValue => {
    skipWhite()
    const c = text[i]
    if (c === '"') return readString()
    if (c === '{' || c === '[') {
      if (++depth > MAX_DEPTH) fail('nested too deeply')
      const v = c === '{' ? readObject() : readArray()
      depth--
      return v
    }
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) {
      NUMBER_AT.lastIndex = i
      const m = NUMBER_AT.exec(text)
      if (!m) return fail('bad number')
      i += m[0].length
      return new JsonNumber(m[0])
    }
    for (const [word, value] of KEYWORDS) {
      if (text.startsWith(word, i)) {
        i += word.length
        return value
      }
    }
    return fail(i >= text.length ? 'unexpected end' : 'unexpected character')
  }

  const readArray = (): JsonValue[] => {
    i++
    const out: JsonValue[] = []
    skipWhite()
    if (text[i] === ']') {
      i++
      return out
    }
    for (;;) {
      out.push(readValue())
      skipWhite()
      if (text[i] === ',') i++
      else if (text[i] === ']') {
        i++
        return out
      } else fail("expected ',' or ']'")
    }
  }

  const readObject = (): JsonObject => {
    i++
    const entries: [string, JsonValue][] = []
    skipWhite()
    if (text[i] === '}') {
      i++
      return makeObject(entries)
    }
    for (;;) {
      skipWhite()
      if (text[i] !== '"') fail('expected a key')
      const key = readString()
      skipWhite()
      if (text[i] !== ':') fail("expected ':'")
      i++
      entries.push([key, readValue()])
      skipWhite()
      if (text[i] === ',') i++
      else if (text[i] === '}') {
        i++
        return makeObject(entries)
      } else fail("expected ',' or '}'")
    }
  }

  const value = readValue()
  skipWhite()
  if (i < text.length) fail('unexpected text after the value')
  return value
}

const KEYWORDS: [string, JsonValue][] = [
  ['true', true],
  ['false', false],
  ['null', null],
]

/**
 * A JSON object from its entries, in their order. A repeated key keeps its first place and
 * takes the last value, as `JSON.parse` does.
 */
export function makeObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  const list = [...entries]
  const out: JsonObject = list.some(([k]) => INDEX_LIKE_KEY.test(k)) ? orderedObject() : {}
  for (const [k, v] of list) setOwn(out, k, v)
  return out
}

/** Sets an own property; "__proto__" becomes a plain key, never the prototype. */
function setOwn(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true })
}

/** An object whose own keys are reported in insertion order, integer-like keys included. */
function orderedObject(): JsonObject {
  const order: string[] = []
  const forget = (key: string) => {
    const at = order.indexOf(key)
    if (at >= 0) order.splice(at, 1)
  }
  return new Proxy(
    {},
    {
      ownKeys(target) {
        return [...order, ...Object.getOwnPropertySymbols(target)]
      },
      defineProperty(target, key, desc) {
        const had = Object.prototype.hasOwnProperty.call(target, key)
        const ok = Reflect.defineProperty(target, key, desc)
        if (ok && !had && typeof key === 'string') order.push(key)
        return ok
      },
      set(target, key, value) {
        if (typeof key !== 'string') return Reflect.set(target, key, value)
        if (!Object.prototype.hasOwnProperty.call(target, key)) order.push(key)
        setOwn(target, key, value)
        return true
      },
      deleteProperty(target, key) {
        const ok = Reflect.deleteProperty(target, key)
        if (ok && typeof key === 'string') forget(key)
        return ok
      },
    },
  )
}

/**
 * JS's shortest text of a finite number, made JSON-safe: integers never in exponent form
 * (1e21 is written in digits), -0 as 0.
 */
function numberText(n: number): string {
  if (Number.isInteger(n)) return BigInt(n).toString()
  return String(n)
}

/**
 * Writes a value as JSON text: `JsonNumber` exactly as read, JS integers in plain digits, other
 * finite JS numbers in their shortest form, and NaN/±Infinity as null (as `JSON.stringify`
 * does). Objects are written with their keys in their own order. `undefined` members are left
 * out, as `JSON.stringify` does.
 */
export function stringifyJson(value: unknown): string {
  const text = losslessStringify(value, undefined, undefined, NUMBER_WRITERS)
  if (text === undefined) throw new TypeError('value has no JSON form')
  return text
}

const NUMBER_WRITERS = [
  { test: (v: unknown) => v instanceof JsonNumber, stringify: (v: unknown) => (v as JsonNumber).text },
  {
    test: (v: unknown) => typeof v === 'number' && Number.isFinite(v),
    stringify: (v: unknown) => numberText(v as number),
  },
]

/** The finite number of a key typed "any", or null (absent, null, text, huge real, …). */
export function anyAsNumber(v: JsonValue | number | undefined): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (!(v instanceof JsonNumber)) return null
  const n = v.toNumber()
  return Number.isFinite(n) ? n : null
}

/**
 * The text of a key typed "any": a string as it is, a number as written, a boolean as
 * "true"/"false"; "" for absent, null, objects and arrays (they have no text to show).
 */
export function anyAsText(v: JsonValue | number | undefined): string {
  if (typeof v === 'string') return v
  if (typeof v === 'boolean') return v ? 'true' : 'false'
  if (typeof v === 'number') return Number.isFinite(v) ? numberText(v) : ''
  if (v instanceof JsonNumber) return v.text
  return ''
}

// ---- decoding replies into entities -----------------------------------------------------

export type Expected = 'integer' | 'string' | 'boolean' | 'object' | 'array'

/** A decode that failed: where (`data.list[2].retailPrice`, "" for the whole value) and what was expected. */
export class EntityDecodeError extends Error {
  readonly path: string
  readonly expected: Expected
  readonly entity: string

  constructor(entity: string, path: string, expected: Expected) {
    super(
      `${entity}: ${path || 'the reply'} is not ${expected === 'integer' || expected === 'object' || expected === 'array' ? 'an' : 'a'} ${expected}`,
    )
    this.name = 'EntityDecodeError'
    this.entity = entity
    this.path = path
    this.expected = expected
  }

  /** The same failure seen from an enclosing key (a field name, or an index like "[3]"). */
  within(entity: string, step: string): EntityDecodeError {
    const path =
      this.path === '' ? step : this.path.startsWith('[') ? step + this.path : `${step}.${this.path}`
    return new EntityDecodeError(entity, path, this.expected)
  }
}

/** What `decodeReply` needs of an entity class. */
export interface Decoder<R> {
  readonly className: string
  readonly fromJson: (json: JsonValue) => R
}

/** Parses a reply text and decodes it as a whole; throws `JsonSyntaxError` or `EntityDecodeError`. */
export function decodeReply<R>(text: string, cls: Decoder<R>): R {
  return cls.fromJson(parseJson(text))
}
