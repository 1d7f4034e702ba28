import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadEntity, type Loaded } from './api'
import { LQCartnodataEntity } from '../entity/lqcart_nodata_entity'
import { setToastAdapter } from '../platform/toast'
import type { HttpReply } from './http_util'

let toasts: string[]

beforeEach(() => {
  toasts = []
  setToastAdapter({ show: (t) => toasts.push(t), cancel: () => {} })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => setToastAdapter(null))

const reply = (data: string): Promise<HttpReply> => Promise.resolve({ statusCode: 200, data })

describe('a load and its verdict', () => {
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
    ['malformed JSON', '{"code":200,', { ok: false, msg: null }, ['加载失败']],
    ['a mistyped field', '{"code":200,"data":"books"}', { ok: false, msg: null }, ['加载失败']],
    ['an empty object', '{}', 'ok', []],
    ['an array', '[]', { ok: false, msg: null }, ['加载失败']],
  ])('%s', async (_name, body, want, wantToasts) => {
    const loaded = await loadEntity(reply(body), LQCartnodataEntity)
    if (want === 'ok') expect(loaded.ok).toBe(true)
    else expect(loaded).toEqual(want)
    expect(toasts).toEqual(wantToasts)
  })

  it('a picked part that the reply lacks is a failed load, told once', async () => {
    const pickData = (e: LQCartnodataEntity) => e.data
    expect(await loadEntity(reply('{}'), LQCartnodataEntity, pickData)).toEqual({ ok: false, msg: null })
    expect(await loadEntity(reply('{"code":200,"data":null}'), LQCartnodataEntity, pickData)).toEqual({
      ok: false,
      msg: null,
    })
    expect(toasts).toEqual(['加载失败', '加载失败'])
    expect(await loadEntity(reply('{"code":200,"data":[]}'), LQCartnodataEntity, pickData)).toEqual({
      ok: true,
      entity: [],
    })
  })

  it('a reply that does not decode is logged in one line with the key path, never a value', async () => {
    const warn = vi.mocked(console.warn)
    await loadEntity(reply('{"code": 200, "data": "SECRET"}'), LQCartnodataEntity)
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
