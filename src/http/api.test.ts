/*
 * Checks how a reply becomes the verdict of a load or an action, and which text the shopper sees
 * for it. Replies are handed in as literal bodies, so no request is made, while the real parsing
 * and decoding run behind `loadEntity` and `judgeAction`. Toasts go through an adapter into one
 * shared array that is renewed before every test, so a case can compare the returned value and the
 * exact list of texts. The load table varies the body alone; the action table also varies the
 * status and feeds in failures that the client has reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { judgeAction, loadEntity, outcomeUnknown, type ActionVerdict, type Loaded } from './api'
import { LQCartnodataEntity } from '../entity/lqcart_nodata_entity'
import { setToastAdapter } from '../platform/toast'
import type { HttpOutcome, HttpReply } from './http_util'

/**
 * Compared as a whole list, so a text shown twice fails a test just as a wrong text does.
 */
let toasts: string[]

beforeEach(() => {
  toasts = []
  setToastAdapter({ show: (t) => toasts.push(t), cancel: () => {} })
  // A body that does not parse or decode is logged through `console.warn`; the stub keeps the test
  // output quiet and records the calls for the test on log lines.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => setToastAdapter(null))

/**
 * The status is fixed at 200 because `loadEntity` judges by the body and does not read the status.
 */
const reply = (data: string): Promise<HttpReply> => Promise.resolve({ statusCode: 200, data })

describe('a load and its verdict', () => {
  // A row holds the body, the expected result and the expected toasts. Example: `{"code":"200"}`
  // has a code, but `replyCode` gives null for text, which is not 200, so the load fails; `codeOf`
  // says 'malformed', so the msg is dropped and the general text is shown.
  it.each<[string, string, Loaded<unknown> | 'ok', string[]]>([
    ['code 200', '{"code":200,"msg":"","data":[]}', 'ok', []],
    ['no code at all', '{"data":[]}', 'ok', []],
    [
      'code 500 with a msg',
      '{"code":500,"msg":"服务繁忙","data":null}',
      { ok: false, msg: '服务繁忙' },
      ['服务繁忙'],
    ],
    // Not signed in: no retry brings it, the screen offers to sign in.
    [
      'code 401 without a msg',
      '{"code":401,"data":null}',
      { ok: false, msg: null, signedOut: true },
      ['加载失败'],
    ],
    [
      'code 401 with its msg',
      '{"code":401,"msg":"请先登录","data":null}',
      { ok: false, msg: '请先登录', signedOut: true },
      ['请先登录'],
    ],
    ['code 403 in the body', '{"code":403,"msg":"禁止","data":null}', { ok: false, msg: '禁止' }, ['禁止']],
    ['code as text', '{"code":"200","data":[]}', { ok: false, msg: null }, ['加载失败']],
    // A code that is no integer says nothing sure: its msg is not the verdict.
    [
      'code as text with a msg',
      '{"code":"200","msg":"操作成功","data":[]}',
      { ok: false, msg: null },
      ['加载失败'],
    ],
    [
      'code null with a msg',
      '{"code":null,"msg":"操作成功","data":[]}',
      { ok: false, msg: null },
      ['加载失败'],
    ],
    ['malformed JSON', '{"code":200,', { ok: false, msg: null }, ['加载失败']],
    ['a mistyped field', '{"code":200,"data":"books"}', { ok: false, msg: null }, ['加载失败']],
    ['an empty object', '{}', 'ok', []],
    ['an array', '[]', { ok: false, msg: null }, ['加载失败']],
  ])('%s', async (_name, body, want, wantToasts) => {
    // Without `pick` it is enough that the body decodes, which is why `{}` counts as a load.
    const loaded = await loadEntity(reply(body), LQCartnodataEntity)
    if (want === 'ok') expect(loaded.ok).toBe(true)
    else expect(loaded).toEqual(want)
    expect(toasts).toEqual(wantToasts)
  })

  it('a picked part that the reply lacks is a failed load, told once', async () => {
    // `{}` and a null `data` both decode, but the picked value is then missing, and that turns the
    // load into a failure.
    const pickData = (e: LQCartnodataEntity) => e.data
    expect(await loadEntity(reply('{}'), LQCartnodataEntity, pickData)).toEqual({ ok: false, msg: null })
    expect(await loadEntity(reply('{"code":200,"data":null}'), LQCartnodataEntity, pickData)).toEqual({
      ok: false,
      msg: null,
    })
    expect(toasts).toEqual(['加载失败', '加载失败'])
    // An empty list is a value like any other: only null and undefined count as lacking.
    expect(await loadEntity(reply('{"code":200,"data":[]}'), LQCartnodataEntity, pickData)).toEqual({
      ok: true,
      entity: [],
    })
  })

  it('a reply that does not decode is logged in one line with the key path, never a value', async () => {
    const warn = vi.mocked(console.warn)
    // This is valid JSON of the wrong type, so the entity's decoder throws, after parsing has
    // succeeded.
    await loadEntity(reply('{"code": 200, "data": "SECRET"}'), LQCartnodataEntity)
    // The closing brace is missing, so the parser throws before any decoding, and `parseBody` puts
    // the class name in front of its message.
    await loadEntity(reply('{"code": 200, "token": "SECRET"'), LQCartnodataEntity)
    const lines = warn.mock.calls.map((c) => c.join(' '))
    expect(lines).toHaveLength(2)
    expect(lines[0]).toBe('LQCartnodataEntity: data is not an array')
    expect(lines[1]).toMatch(/^LQCartnodataEntity: JSON syntax error: .* at offset \d+$/)
    for (const line of lines) expect(line).not.toContain('SECRET')
  })

  it('a quiet load fails as any other and tells nothing', async () => {
    const pickData = (e: LQCartnodataEntity) => e.data
    const quiet = { quiet: true }
    // Being quiet drops the toast but not the information: the server's msg is still handed back
    // for the screen to use.
    expect(
      await loadEntity(reply('{"code":500,"msg":"服务繁忙"}'), LQCartnodataEntity, pickData, quiet),
    ).toEqual({
      ok: false,
      msg: '服务繁忙',
    })
    expect(await loadEntity(reply('{"code":200,'), LQCartnodataEntity, pickData, quiet)).toEqual({
      ok: false,
      msg: null,
    })
    // The third way to fail: the body parses and decodes, but the picked part is absent.
    expect(await loadEntity(reply('{"code":200}'), LQCartnodataEntity, pickData, quiet)).toEqual({
      ok: false,
      msg: null,
    })
    expect(toasts).toEqual([])
  })

  it('a failed request was told by the client: nothing more is shown', async () => {
    expect(await loadEntity(Promise.resolve(undefined), LQCartnodataEntity)).toEqual({ ok: false, msg: null })
    expect(toasts).toEqual([])
  })
})

describe('an action and its verdict', () => {
  const replied = (data: string, statusCode = 200): HttpOutcome => ({ statusCode, data })
  // The columns after the reply are the verdict, whether the outcome is unknown, and the toasts.
  // Code 200 on HTTP 201 is 'malformed' because 'ok' needs both to be 200.
  it.each<[string, HttpOutcome | undefined, ActionVerdict, boolean, string[]]>([
    ['HTTP 200, code 200', replied('{"code":200,"msg":"操作成功"}'), 'ok', false, []],
    ['HTTP 200 without a code', replied('{"data":null}'), 'ok', false, []],
    [
      'a clean refusal: told by its msg',
      replied('{"code":501,"msg":"库存不足"}'),
      'refused',
      false,
      ['库存不足'],
    ],
    ['a clean refusal without a msg', replied('{"code":500}'), 'refused', false, ['未知错误']],
    ['code "200" as text', replied('{"code":"200","msg":"操作成功"}'), 'malformed', true, ['未知错误']],
    ['code null', replied('{"code":null,"msg":"操作成功"}'), 'malformed', true, ['未知错误']],
    ['code 200.5', replied('{"code":200.5,"msg":"操作成功"}'), 'malformed', true, ['未知错误']],
    ['a body that is no JSON', replied('<html>'), 'malformed', true, ['未知错误']],
    ['a JSON array', replied('[]'), 'malformed', true, ['未知错误']],
    ['code 200 on HTTP 201', replied('{"code":200,"msg":"操作成功"}', 201), 'malformed', true, ['未知错误']],
    // Failures the client told already: nothing more is shown.
    [
      'a time-out after sending',
      { failed: 'connectTimeout', status: null, unsent: false },
      'unanswered',
      true,
      [],
    ],
    ['HTTP 502', { failed: 'badResponse', status: 502, unsent: false }, 'unanswered', true, []],
    ['HTTP 404', { failed: 'badResponse', status: 404, unsent: false }, 'refused', false, []],
    ['offline before sending', { failed: 'unknown', status: null, unsent: true }, 'unsent', false, []],
    ['a failure of `post`, whose kind is not known', undefined, 'unanswered', true, []],
  ])('%s', (_name, reply, verdict, unknown, told) => {
    const result = judgeAction(reply)
    // `ok` must agree with the verdict, and the third value must be true for 'malformed' and
    // 'unanswered', where the server may have acted already.
    expect([result.ok, result.verdict, outcomeUnknown(result)]).toEqual([verdict === 'ok', verdict, unknown])
    expect(toasts).toEqual(told)
  })
})
