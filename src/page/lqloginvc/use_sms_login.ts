/**
 * The SMS half of the sign-in page: phone number, code, the agreement tick, sending the code and
 * signing in with it. A WeChat profile from an earlier WeChat attempt goes along, so the phone
 * number gets bound to that WeChat account.
 */
import { useState, type MutableRefObject } from 'react'
import type { JsonObject } from '../../entity/json'
import type { LQWechatLoginOAuthEntity } from '../../entity/lqwechat_entity'
import { HttpUtil } from '../../http/http_util'
import { judgeAction, sendAction } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { showToast } from '../../platform/toast'
import { EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { LQISLoginVC } from '../../util/lquserinfo'
import { hasAcceptedAgreements } from '../util/agreement_dialog'
import { useSingleFlight } from '../util/use_single_flight'
import { sessionOfSignIn } from './sign_in_reply'
import { wechatProfileBody } from './wechat_login'

export interface SmsLoginDeps {
  readonly mounted: MutableRefObject<boolean>
  readonly wechatProfile: MutableRefObject<LQWechatLoginOAuthEntity>
  readonly signedIn: (session: JsonObject) => void
  readonly showAgreement: () => void
}

export function useSmsLogin({ mounted, wechatProfile, signedIn, showAgreement }: SmsLoginDeps) {
  const [phone, setPhone] = useState('')
  const [code, setCode] = useState('')
  const [isAgree, setIsAgree] = useState(false)
  const signingIn = useSingleFlight()

  const requestPostPhoneCodeData = async (phoneText: string) => {
    void LQISLoginVC.saveLoginData()
    const reply = await HttpUtil.getInstance().post(ApiPath.loginSmsSend, { phoneNumber: phoneText })
    // A refusal (say, a malformed number) is worth telling: the user would wait for nothing.
    if (mounted.current) judgeAction(reply)
  }

  const _sendCode = () => {
    const phoneText = phone
    // The countdown starts on this event (names longer than 10 characters).
    EventBusUtil.getInstance().fire(new PageEvent(phoneText))
    if (phoneText.length >= 11) void requestPostPhoneCodeData(phoneText)
    else showToast('请输入正确的手机号码')
  }

  const requestLoginByPhoneCode = async (phoneText: string, codeText: string) => {
    void LQISLoginVC.saveLoginData()
    if (phoneText === '' || codeText === '') {
      showToast('请输入手机号码及验证码登录')
      return
    }
    const result = await sendAction(
      HttpUtil.getInstance().post(ApiPath.loginSmsLogin, {
        phoneNumber: phoneText,
        smsCode: codeText,
        ...wechatProfileBody(wechatProfile.current),
      }),
    )
    if (!mounted.current) return
    const session = sessionOfSignIn(result)
    if (session) signedIn(session)
  }

  const gradientButtonTap = () =>
    signingIn.run(async () => {
      const phoneText = phone
      const codeText = code
      const agreed = isAgree
      const accepted = await hasAcceptedAgreements()
      if (!mounted.current) return
      // The dialog does not hold up the sign-in.
      if (!accepted) showAgreement()
      if (!agreed) {
        showToast('请查看并同意注册协议及隐私条款')
        return
      }
      await requestLoginByPhoneCode(phoneText, codeText)
    })

  const onPhoneChange = (value: string) => setPhone(value.slice(0, 11))
  // Digits only, six at most; filtered here rather than by maxLength, so a pasted "12-34 56" still fits.
  const onCodeChange = (value: string) => setCode(value.replace(/\D+/g, '').slice(0, 6))

  return {
    phone,
    code,
    isAgree,
    onPhoneChange,
    onCodeChange,
    onAgreeChange: setIsAgree,
    _sendCode,
    gradientButtonTap,
  }
}
