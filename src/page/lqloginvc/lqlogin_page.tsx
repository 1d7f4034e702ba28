/**
 * The one sign-in screen: phone number and SMS code, or WeChat. It slides up from the bottom,
 * opened by the mine tab or by the HTTP client on an expired session. A sign-in stores the
 * server's reply as the session, posts "loginsucess" and closes the page.
 *
 * While the page is up it holds the login-page flag, so an expired session reported meanwhile
 * opens no second login page; it lets go of the flag whenever it closes, browser back included.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react'
import { Dialog } from 'antd-mobile'
import { config, joinUrl } from '../../config'
import { tryDecodeReply, type JsonObject } from '../../entity/json'
import { LQUserEntity } from '../../entity/lquser_info_entity'
import { LQWechatLoginOAuthEntity } from '../../entity/lqwechat_entity'
import { HttpUtil } from '../../http/http_util'
import { isActionSuccess } from '../../http/action_result'
import { getWechat, type WechatResponse } from '../../platform/wechat'
import { showToast } from '../../platform/toast'
import { navigatorKey, Right2LeftRouter, useLayerContainer } from '../../router/router_utils'
import { assetUrl } from '../../util/assets'
import { ColorUtils } from '../../util/utilcolor'
import { AppEvents, EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { LQISLoginVC, LQISShowAgreementVC, LQUserInfo } from '../../util/lquserinfo'
import { useMountedRef } from '../util/use_mounted'
import { LQWebHtmlPage } from '../lqwebvc/lqwebhtml_page_lazy'
import { CountDownWidget } from './count_down_widget'
import {
  fetchWechatProfile,
  fetchWechatToken,
  newAuthState,
  NOT_BOUND_CODE,
  replyCode,
  replyMsg,
  replyObject,
  WECHAT_AUTH_SCOPE,
  wechatProfileBody,
} from './wechat_login'
import './lqlogin_page.css'

/** The brand's one-line slogan under the logo. */
export const BRAND_SLOGAN = '读好书，上7315书店'

const PRIVACY_PATH = 'appUserAgreement/#/'
const USER_AGREEMENT_PATH = 'appAgreement/#/'
const AGREEMENT_DELAY_MS = 300
const AGREEMENT_ACCEPTED = 'hasAgreementData'
/** Shown for a reply that claims success but brings no session. */
const SIGN_IN_FAILED = '登录失败，请重试'

/** An H5 page's address; a same-origin base resolves against the app's own (https) origin. */
export function h5PageUrl(path: string): string {
  return new URL(joinUrl(config.h5BaseUrl, path), window.location.href).href
}

function openWebPage(title: string, path: string): void {
  void navigatorKey.current?.push(new Right2LeftRouter(<LQWebHtmlPage title={title} url={h5PageUrl(path)} />))
}

// The login page that set the flag last. A page still sliding out must not clear the flag of a
// login page that opened after it.
let flagOwner = 0
let nextPageId = 1

function useLoginPageState() {
  const [phone, setPhone] = useState('')
  const [code, setCode] = useState('')
  const [isBindPhone, setIsBindPhone] = useState(true)
  const [isAgree, setIsAgree] = useState(false)
  // Not drawn: the profile of the last WeChat attempt, sent along with an SMS sign-in.
  const wechatProfile = useRef<LQWechatLoginOAuthEntity>(LQWechatLoginOAuthEntity.empty())
  const mounted = useMountedRef()
  const getContainer = useLayerContainer()
  const pageId = useRef(0)
  const depthAtOpen = useRef<number | null>(null)
  const agreementDialog = useRef<{ close: () => void } | null>(null)
  const smsLoginBusy = useRef(false)
  const wechatBusy = useRef(false)
  // The state of the one authorisation request this page waits for; used once.
  const pendingAuthState = useRef<string | null>(null)

  const releaseFlag = () => {
    if (flagOwner !== pageId.current) return
    flagOwner = 0
    void LQISLoginVC.removeisLoginVCData()
  }

  /** Pops this page (and anything pushed over it, such as an agreement page), then lets go of the flag. */
  const closePage = () => {
    const nav = navigatorKey.current
    const at = depthAtOpen.current
    if (nav && at !== null) {
      for (let n = nav.depth - at + 1; n > 0 && nav.canPop(); n--) nav.pop()
    }
    releaseFlag()
  }

  const signedIn = (reply: JsonObject) => {
    void LQUserInfo.saveUserInfoData(reply)
    EventBusUtil.getInstance().fire(new PageEvent(AppEvents.loginsucess))
    closePage()
  }

  const showAgmentAction = () => {
    if (agreementDialog.current || !mounted.current) return
    const handler = Dialog.show({
      getContainer,
      title: '为了获取更好的用户体验，请阅读并同意以下条款',
      content: (
        <div className="login-agreement-links">
          <button type="button" className="login-link" onClick={() => openWebPage('隐私协议', PRIVACY_PATH)}>
            隐私协议
          </button>
          <button type="button" className="login-link" onClick={() => openWebPage('用户协议', USER_AGREEMENT_PATH)}>
            用户协议
          </button>
        </div>
      ),
      closeOnAction: true,
      actions: [
        [
          { key: 'later', text: '稍后' },
          {
            key: 'agree',
            text: '同意',
            bold: true,
            onClick: () => {
              void LQISShowAgreementVC.saveAgreementData()
            },
          },
        ],
      ],
      afterClose: () => {
        if (agreementDialog.current === handler) agreementDialog.current = null
      },
    })
    agreementDialog.current = handler
  }

  const showAgmentDelayed = async () => {
    const flag = await LQISShowAgreementVC.getAgreementDataVC()
    if (mounted.current && flag !== AGREEMENT_ACCEPTED) showAgmentAction()
  }

  const requestPostPhoneCodeData = async (phoneText: string) => {
    void LQISLoginVC.saveLoginData()
    const reply = await HttpUtil.getInstance().post('/login/smsSend', { phoneNumber: phoneText })
    // A refusal (say, a malformed number) is worth telling: the user would wait for nothing.
    if (reply && mounted.current) isActionSuccess(reply)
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
    const reply = await HttpUtil.getInstance().post('/login/smsLogin', {
      phoneNumber: phoneText,
      smsCode: codeText,
      ...wechatProfileBody(wechatProfile.current),
    })
    if (!reply || !mounted.current) return
    const entity = tryDecodeReply(reply.data, LQUserEntity)
    const token = entity?.data?.token
    if (entity && entity.code === 200 && token) {
      signedIn(LQUserEntity.toJson(entity))
      return
    }
    const msg = entity?.code === 200 ? SIGN_IN_FAILED : replyMsg(replyObject(reply.data))
    if (msg) showToast(msg)
  }

  const gradientButtonTap = async () => {
    if (smsLoginBusy.current) return
    smsLoginBusy.current = true
    const phoneText = phone
    const codeText = code
    const agreed = isAgree
    try {
      const flag = await LQISShowAgreementVC.getAgreementDataVC()
      if (!mounted.current) return
      // The dialog does not hold up the sign-in.
      if (flag !== AGREEMENT_ACCEPTED) showAgmentAction()
      if (!agreed) {
        showToast('请查看并同意注册协议及隐私条款')
        return
      }
      await requestLoginByPhoneCode(phoneText, codeText)
    } finally {
      smsLoginBusy.current = false
    }
  }

  const requestOauthLoginData = async (profile: LQWechatLoginOAuthEntity) => {
    void LQISLoginVC.saveLoginData()
    const reply = await HttpUtil.getInstance().post('/login/app', wechatProfileBody(profile))
    if (!reply || !mounted.current) return
    const json = replyObject(reply.data)
    const replyCodeValue = json ? replyCode(json) : null
    if (replyCodeValue === NOT_BOUND_CODE) {
      const msg = replyMsg(json)
      if (msg) showToast(msg)
      setIsBindPhone(false)
      return
    }
    setIsBindPhone(true)
    const entity = json ? tryDecodeReply(reply.data, LQUserEntity) : null
    if (json && entity?.data?.token) {
      signedIn(json)
      return
    }
    const msg = replyCodeValue === 200 ? SIGN_IN_FAILED : replyMsg(json)
    if (msg) showToast(msg)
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
      wechatBusy.current = false
      return
    }
    void getWeChatToken(response.code).finally(() => {
      wechatBusy.current = false
    })
  }

  const _checkWechatInstalled = async () => {
    const installed = await getWechat()
      .isInstalled()
      .catch(() => false)
    if (!installed && mounted.current) showToast('请先安装微信')
  }

  const loginWX = () => {
    if (wechatBusy.current) return
    wechatBusy.current = true
    const wechat = getWechat()
    void wechat.register(config.wechatAppId, { android: true, ios: false, universalLink: '' }).catch(() => false)
    void _checkWechatInstalled()
    const state = newAuthState()
    pendingAuthState.current = state
    // An adapter that could not ask WeChat sends no answer: the attempt ends here.
    const giveUp = () => {
      if (pendingAuthState.current !== state) return
      pendingAuthState.current = null
      wechatBusy.current = false
    }
    wechat.sendAuth(WECHAT_AUTH_SCOPE, state).then((sent) => {
      if (!sent) giveUp()
    }, giveUp)
  }

  // The handlers change with every drawing; the one subscription calls the latest.
  const latest = useRef({ onWechatResponse, showAgmentDelayed, releaseFlag })
  latest.current = { onWechatResponse, showAgmentDelayed, releaseFlag }

  useEffect(() => {
    const id = nextPageId++
    pageId.current = id
    flagOwner = id
    void LQISLoginVC.saveLoginData()
    depthAtOpen.current = navigatorKey.current?.depth ?? null
    const subscription = getWechat().onResponse((r) => latest.current.onWechatResponse(r))
    const timer = window.setTimeout(() => void latest.current.showAgmentDelayed(), AGREEMENT_DELAY_MS)
    return () => {
      window.clearTimeout(timer)
      subscription.cancel()
      pendingAuthState.current = null
      wechatBusy.current = false
      agreementDialog.current?.close()
      agreementDialog.current = null
      latest.current.releaseFlag()
    }
  }, [])

  const onPhoneChange = (value: string) => setPhone(value.slice(0, 11))
  // Digits only, six at most; filtered here rather than by maxLength, so a pasted "12-34 56" still fits.
  const onCodeChange = (value: string) => setCode(value.replace(/\D+/g, '').slice(0, 6))

  return {
    phone,
    code,
    isBindPhone,
    isAgree,
    onPhoneChange,
    onCodeChange,
    onAgreeChange: setIsAgree,
    onBack: closePage,
    _sendCode,
    gradientButtonTap,
    loginWX,
  }
}

type LoginPageState = ReturnType<typeof useLoginPageState>

/** A tap outside the fields hides the keyboard. */
function dismissKeyboard(event: MouseEvent<HTMLElement>): void {
  const target = event.target as HTMLElement
  if (target.closest('input, button, a, label')) return
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

function buildInputPhoneSend(s: LoginPageState) {
  return (
    <div className="login-field">
      <label className="login-field-label" htmlFor="login-phone">
        手机号
      </label>
      <input
        id="login-phone"
        className="login-field-input"
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        maxLength={11}
        placeholder="请输入手机号"
        value={s.phone}
        onChange={(e) => s.onPhoneChange(e.target.value)}
      />
    </div>
  )
}

function buildInputCodeSend(s: LoginPageState) {
  return (
    <div className="login-field">
      <label className="login-field-label" htmlFor="login-code">
        验证码
      </label>
      <input
        id="login-code"
        className="login-field-input"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="请输入验证码"
        value={s.code}
        onChange={(e) => s.onCodeChange(e.target.value)}
      />
      <span className="login-field-divider" aria-hidden="true" />
      <CountDownWidget onTapCallback={s._sendCode} />
    </div>
  )
}

function buildOtherLogin(s: LoginPageState) {
  return (
    <>
      {s.isBindPhone ? null : (
        <p className="login-bind-hint" style={{ color: ColorUtils.redcolor }}>
          您的账号还未绑定手机号,请绑定手机号登录
        </p>
      )}
      <button type="button" className="login-wechat" onClick={s.loginWX}>
        <img src={assetUrl('assets/images/kbxpartnerwechat.png')} width={40} height={40} alt="" />
        <span className="login-wechat-caption">微信一键登录</span>
      </button>
      <div className="login-agree">
        <label className="login-agree-label">
          <input
            type="checkbox"
            className="login-agree-box"
            checked={s.isAgree}
            onChange={(e) => s.onAgreeChange(e.target.checked)}
          />
          <span>未注册手机号码验证后将自动注册并同意</span>
        </label>
        <button
          type="button"
          className="login-link"
          onClick={() => openWebPage('《岚栖读书注册协议》', USER_AGREEMENT_PATH)}
        >
          《岚栖读书注册协议》
        </button>
      </div>
    </>
  )
}

function buildContentView(s: LoginPageState) {
  return (
    <div
      className="login-content"
      style={{ backgroundImage: `url(${assetUrl('assets/images/lq_loginbgicon.png')})` }}
      onClick={dismissKeyboard}
    >
      <img className="login-logo" src={assetUrl('assets/images/lq_logintopicon.png')} width={80} height={80} alt="7315书店" />
      <p className="login-slogan">{BRAND_SLOGAN}</p>
      <form
        className="login-form"
        onSubmit={(e) => {
          e.preventDefault()
          void s.gradientButtonTap()
        }}
      >
        {buildInputPhoneSend(s)}
        {buildInputCodeSend(s)}
        <button type="submit" className="gradient-button login-submit">
          登 录
        </button>
      </form>
      {buildOtherLogin(s)}
    </div>
  )
}

export function LQLoginPage() {
  const s = useLoginPageState()
  return (
    <div className="page login-page" data-testid="login-page">
      <div className="page-body page-body-scroll">
        <header className="login-bar">
          <button type="button" className="icon-button" aria-label="返回" onClick={s.onBack}>
            <img src={assetUrl('assets/images/nav_onback_Icon.png')} width={24} height={24} alt="" />
          </button>
        </header>
        {buildContentView(s)}
      </div>
    </div>
  )
}
