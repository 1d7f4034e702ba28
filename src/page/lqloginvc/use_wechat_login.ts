/**
 * The WeChat half of the sign-in page: ask WeChat for an authorisation, exchange the code at the
 * relay, fetch the profile and sign in with it. An account that has no phone number yet is told
 * so, and its profile waits for the SMS sign-in that binds one.
 */
import { useEffect, useRef, useState, type MutableRefObject } from 'react'
import { config } from '../../config'
import type { JsonObject } from '../../entity/json'
import type { LQWechatLoginOAuthEntity } from '../../entity/lqwechat_entity'
import { HttpUtil } from '../../http/http_util'
import { replyCode, sendAction } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { getWechat, type WechatResponse } from '../../platform/wechat'
import { showToast } from '../../platform/toast'
import { LQISLoginVC } from '../../util/lquserinfo'
import { useSingleFlight } from '../util/use_single_flight'
import { sessionOfSignIn } from './sign_in_reply'
import {
  fetchWechatProfile,
  fetchWechatToken,
  newAuthState,
  NOT_BOUND_CODE,
  WECHAT_AUTH_SCOPE,
  wechatProfileBody,
} from './wechat_login'

export interface WechatLoginDeps {
  readonly mounted: MutableRefObject<boolean>
  readonly wechatProfile: MutableRefObject<LQWechatLoginOAuthEntity>
  readonly signedIn: (session: JsonObject) => void
}

export function useWechatLogin({ mounted, wechatProfile, signedIn }: WechatLoginDeps) {
  const [isBindPhone, setIsBindPhone] = useState(true)
  // One attempt at a time: from the tap until WeChat's answer has been followed through.
  const attempt = useSingleFlight()
  const endAttempt = useRef<(() => void) | null>(null)
  const finishAttempt = () => {
    const end = endAttempt.current
    endAttempt.current = null
    end?.()
  }
  // The state of the one authorisation request this page waits for; used once.
  const pendingAuthState = useRef<string | null>(null)

  const requestOauthLoginData = async (profile: LQWechatLoginOAuthEntity) => {
    void LQISLoginVC.saveLoginData()
    const result = await sendAction(HttpUtil.getInstance().post(ApiPath.loginApp, wechatProfileBody(profile)))
    if (!mounted.current) return
    // The refusal's msg has been shown; this one also asks for the phone number.
    if (replyCode(result.body) === NOT_BOUND_CODE) {
      setIsBindPhone(false)
      return
    }
    setIsBindPhone(true)
    const session = sessionOfSignIn(result)
    if (session) signedIn(session)
  }

  const getWeChatToken = async (authCode: string) => {
    const token = await fetchWechatToken(authCode)
    if (!mounted.current || !token?.access_token) return
    const profile = await fetchWechatProfile(token.access_token, token.openid ?? '')
    if (!mounted.current || !profile) return
    wechatProfile.current = profile
    if (!profile.openid) return
    await requestOauthLoginData(profile)
  }

  const onWechatResponse = (response: WechatResponse) => {
    if (response.kind !== 'auth') return
    const expected = pendingAuthState.current
    // Only the answer to this page's own pending request counts, and only once.
    if (expected === null || response.state !== expected) return
    pendingAuthState.current = null
    if (!response.code) {
      finishAttempt()
      return
    }
    void getWeChatToken(response.code).finally(finishAttempt)
  }

  const _checkWechatInstalled = async () => {
    const installed = await getWechat()
      .isInstalled()
      .catch(() => false)
    if (!installed && mounted.current) showToast('请先安装微信')
  }

  const loginWX = () => {
    void attempt.run(
      () =>
        new Promise<void>((end) => {
          endAttempt.current = end
          const wechat = getWechat()
          void wechat
            .register(config.wechatAppId, { android: true, ios: false, universalLink: '' })
            .catch(() => false)
          void _checkWechatInstalled()
          const state = newAuthState()
          pendingAuthState.current = state
          // An adapter that could not ask WeChat sends no answer: the attempt ends here.
          const giveUp = () => {
            if (pendingAuthState.current !== state) return
            pendingAuthState.current = null
            finishAttempt()
          }
          wechat.sendAuth(WECHAT_AUTH_SCOPE, state).then((sent) => {
            if (!sent) giveUp()
          }, giveUp)
        }),
    )
  }

  // The handler changes with every drawing; the one subscription calls the latest.
  const latest = useRef(onWechatResponse)
  latest.current = onWechatResponse

  useEffect(() => {
    const subscription = getWechat().onResponse((r) => latest.current(r))
    return () => {
      subscription.cancel()
      pendingAuthState.current = null
      finishAttempt()
    }
  }, [])

  return { isBindPhone, loginWX }
}
