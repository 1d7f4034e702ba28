/*
 * Passes raw replies through `judgeAction` and then `sessionOfSignIn`, checking whether a session
 * comes out and what was toasted. Both steps toast into the same array, so a failure told twice,
 * or not at all, breaks the exact comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { judgeAction } from '../../http/api'
import { setToastAdapter } from '../../platform/toast'
import { sessionOfSignIn } from './sign_in_reply'

let toasts: string[]

beforeEach(() => {
  // The adapter reads this variable at each toast, so a new array here keeps the tests apart.
  toasts = []
  setToastAdapter({ show: (t) => toasts.push(t), cancel: () => {} })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => setToastAdapter(null))

describe('what a sign-in reply tells the shopper', () => {
  // Columns: name, HTTP status, raw body, whether it signs in, and the exact toasts.
  it.each<[string, number, string, boolean, string[]]>([
    [
      'code 200 with a token signs in, quietly',
      200,
      '{"code":200,"msg":"登录成功","data":{"token":"tk_1"}}',
      true,
      [],
    ],
    [
      'code 200 without a token',
      200,
      '{"code":200,"msg":"登录成功","data":{"nickname":"x"}}',
      false,
      ['登录失败，请重试'],
    ],
    [
      'code 200 with an empty token',
      200,
      '{"code":200,"msg":"登录成功","data":{"token":""}}',
      false,
      ['登录失败，请重试'],
    ],
    [
      'code 200 with a mistyped token',
      200,
      '{"code":200,"msg":"登录成功","data":{"token":42}}',
      false,
      ['登录失败，请重试'],
    ],
    ['no code, with a token', 200, '{"msg":"登录成功","data":{"token":"tk_1"}}', false, ['登录失败，请重试']],
    ['a refusal shows its msg', 200, '{"code":500,"msg":"验证码错误"}', false, ['验证码错误']],
    ['a reply that is no JSON', 200, '<html>', false, ['未知错误']],
    ['an empty body', 200, '', false, ['未知错误']],
  ])('%s', (_name, status, body, signsIn, wantToasts) => {
    const session = sessionOfSignIn(judgeAction({ statusCode: status, data: body }))
    expect(session !== null).toBe(signsIn)
    expect(toasts).toEqual(wantToasts)
    // Several failing rows carry this msg; showing it would claim a success with no session
    // stored.
    expect(toasts).not.toContain('登录成功')
  })

  it('a failed request was told by the client: nothing more', () => {
    // `undefined` stands for a request that brought no reply; the result is not ok, so no second
    // toast follows.
    expect(sessionOfSignIn(judgeAction(undefined))).toBeNull()
    expect(toasts).toEqual([])
  })
})
