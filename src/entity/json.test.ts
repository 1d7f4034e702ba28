/*
 * Pins down how JSON text travels through `parseJson`, `stringifyJson` and the two helpers for
 * untyped values. The reader cases check that numbers keep their written text, that keys keep
 * their order and that malformed input ends in a `JsonSyntaxError`. The writer cases check the
 * round trip and how plain JS numbers are put into text. The last table checks which untyped
 * values count as a number and which have a text to show.
 */
import { describe, expect, it } from 'vitest'
import {
  JsonNumber,
  JsonSyntaxError,
  anyAsNumber,
  anyAsText,
  isJsonObject,
  parseJson,
  stringifyJson,
} from './json'

describe('JSON reader', () => {
  // `isInteger` follows the spelling, not the value: 12.0 equals 12 but has a fraction, so it is
  // false.
  it.each([
    ['12', true, 12],
    ['12.0', false, 12],
    ['1e3', false, 1000],
    ['-0', true, 0],
    ['-12.5E-1', false, -1.25],
  ])('keeps the number %s exactly, integer=%s', (text, isInteger, n) => {
    const v = parseJson(text)
    expect(v).toBeInstanceOf(JsonNumber)
    expect((v as JsonNumber).text).toBe(text)
    expect((v as JsonNumber).isInteger).toBe(isInteger)
    // `toBe` tells -0 from 0, so the `-0` row passes only because `toNumber` turns negative zero
    // into 0.
    expect((v as JsonNumber).toNumber()).toBe(n)
  })

  // 9007199254740993 is 2^53 + 1, which no double can hold. `Number` rounds it to
  // 9007199254740992, outside the safe range, hence null; 2^53 − 1 is the largest value let
  // through.
  it('keeps integers beyond 2^53 exact and refuses them as safe integers', () => {
    const v = parseJson('9007199254740993') as JsonNumber
    expect(v.text).toBe('9007199254740993')
    expect(v.toSafeInteger()).toBeNull()
    expect((parseJson('9007199254740991') as JsonNumber).toSafeInteger()).toBe(9007199254740991)
  })

  it('keeps the key order of the text, integer-like keys included', () => {
    const v = parseJson('{"b":1,"2":2,"a":3,"1":4,"__proto__":5}')
    expect(isJsonObject(v)).toBe(true)
    const o = v as Record<string, JsonNumber>
    expect(Object.keys(o)).toEqual(['b', '2', 'a', '1', '__proto__'])
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype) // "__proto__" stayed a plain key
    expect(o['1']?.text).toBe('4')
    // keys added later go last, removed keys leave the order
    o['0'] = new JsonNumber('0')
    // The new "0" comes last, although a plain object would list it first; deleting "2" must also
    // drop it from the recorded order.
    delete o['2']
    expect(Object.keys(o)).toEqual(['b', 'a', '1', '__proto__', '0'])
    expect(stringifyJson(o)).toBe('{"b":1,"a":3,"1":4,"__proto__":5,"0":0}')
  })

  it('reads strings with their escapes and keeps the last of repeated keys in the first place', () => {
    expect(parseJson('"a\\"b\\\\\\u4e66\\n"')).toBe('a"b\\书\n')
    expect(stringifyJson(parseJson('{"k":1,"j":2,"k":3}'))).toBe('{"k":3,"j":2}')
  })

  // The last row nests 600 arrays, past the reader's limit of 512, so it fails at the 513th
  // bracket although its brackets balance.
  it.each([
    '',
    '   ',
    'nul',
    '{"a":1,}',
    '[1,]',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    'NaN',
    '"tab\there"',
    '"unterminated',
    '"\\x"',
    "{'a':1}",
    '{"a" 1}',
    '[1] 2',
    '[1 2]',
    '['.repeat(600) + ']'.repeat(600),
  ])('refuses %j as a syntax error, naming no text', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError)
    // `toThrow` does not hand back the error, so the text is parsed again to look at the message.
    try {
      parseJson(text)
    } catch (e) {
      expect((e as Error).message).toMatch(/^JSON syntax error: .* at offset \d+$/)
    }
  })
})

describe('JSON writer', () => {
  it('writes back exactly what was read', () => {
    const text =
      '{"id":9007199254740993,"price":1990.0,"e":1e3,"neg":-0,"list":[1,2.50,true,null,"书"],"nested":{"2":"b","1":"a"}}'
    expect(stringifyJson(parseJson(text))).toBe(text)
  })

  // 1e21 would print as "1e+21" through `String`; going through `BigInt` gives plain digits and
  // also drops the sign of -0.
  it.each([
    [5, '5'],
    [-0, '0'],
    [12.5, '12.5'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, 'null'],
    [Number.POSITIVE_INFINITY, 'null'],
  ])('writes the JS number %s as %s', (n, text) => {
    expect(stringifyJson(n)).toBe(text)
  })

  it('writes plain objects as they are and leaves out undefined members', () => {
    expect(
      stringifyJson({ pageNum: '1', pageSize: 20, ok: true, none: null, gone: undefined, list: [{}] }),
    ).toBe('{"pageNum":"1","pageSize":20,"ok":true,"none":null,"list":[{}]}')
  })
})

// Text is not converted: the string '1990' has no number. 1e999 overflows to Infinity, so its
// number is null while its text survives.
describe('values of keys typed "any"', () => {
  const n = (text: string) => new JsonNumber(text)
  it.each([
    [n('1990'), 1990, '1990'],
    [n('1990.0'), 1990, '1990.0'],
    [n('1e999'), null, '1e999'],
    ['1990', null, '1990'],
    [true, null, 'true'],
    [null, null, ''],
    [undefined, null, ''],
    [[], null, ''],
    [{}, null, ''],
  ])('%j reads as the number %s and the text %j', (v, num, text) => {
    expect(anyAsNumber(v)).toBe(num)
    expect(anyAsText(v)).toBe(text)
  })
})
