/**
 * The one sign-in screen: phone number and SMS code, or WeChat. It slides up from the bottom,
 * opened by the mine tab or by the HTTP client on an expired session. A sign-in stores the
 * server's reply as the session, posts "loginsucess" and closes the page.
 *
 * While the page is up it holds the login-page flag, so an expired session reported meanwhile
 * opens no second login page; it lets go of the flag whenever it closes, browser back included.
 */
import { useEffect, useRef, useState } from 'react'
import { config } from '../../config'
import type { JsonObject } from '../../entity/json'
import { LQWechatLoginOAuthEntity } from '../../entity/lqwechat_entity'
import { navigatorKey } from '../../router/router_utils'
import { assetUrl } from '../../util/assets'
import { userAgreementUrl } from '../../util/h5_links'
import { ColorUtils } from '../../util/utilcolor'
import { AppEvents, EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { LQISLoginVC, LQUserInfo } from '../../util/lquserinfo'
import { useMountedRef } from '../util/use_mounted'
import { dismissKeyboard } from '../util/dismiss_keyboard'
import { AgreementDialog, hasAcceptedAgreements, openWebPage } from '../util/agreement_dialog'
import { CountDownWidget } from './count_down_widget'
import { useSmsLogin } from './use_sms_login'
import { useWechatLogin } from './use_wechat_login'
import './lqlogin_page.css'

/** The brand's one-line slogan under the logo (a setting). */
export const BRAND_SLOGAN = config.brandSlogan

const AGREEMENT_DELAY_MS = 300

// The login page that set the flag last. A page still sliding out must not clear the flag of a
// login page that opened after it.
let flagOwner = 0
let nextPageId = 1

/** The page itself: the login-page flag, closing, the agreement dialog, and the two ways in. */
function useLoginPageState() {
  const mounted = useMountedRef()
  const pageId = useRef(0)
  const depthAtOpen = useRef<number | null>(null)
  const [agreementOpen, setAgreementOpen] = useState(false)
  // Not drawn: the profile of the last WeChat attempt, sent along with an SMS sign-in.
  const wechatProfile = useRef<LQWechatLoginOAuthEntity>(LQWechatLoginOAuthEntity.empty())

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

  const signedIn = (session: JsonObject) => {
    void LQUserInfo.saveUserInfoData(session)
    EventBusUtil.getInstance().fire(new PageEvent(AppEvents.loginsucess))
    closePage()
  }

  const showAgreement = () => {
    if (mounted.current) setAgreementOpen(true)
  }

  const sms = useSmsLogin({ mounted, wechatProfile, signedIn, showAgreement })
  const wechat = useWechatLogin({ mounted, wechatProfile, signedIn })

  const showAgmentDelayed = async () => {
    const accepted = await hasAcceptedAgreements()
    if (mounted.current && !accepted) showAgreement()
  }

  const latest = useRef({ showAgmentDelayed, releaseFlag })
  latest.current = { showAgmentDelayed, releaseFlag }

  useEffect(() => {
    const id = nextPageId++
    pageId.current = id
    flagOwner = id
    void LQISLoginVC.saveLoginData()
    depthAtOpen.current = navigatorKey.current?.depth ?? null
    const timer = window.setTimeout(() => void latest.current.showAgmentDelayed(), AGREEMENT_DELAY_MS)
    return () => {
      window.clearTimeout(timer)
      setAgreementOpen(false)
      latest.current.releaseFlag()
    }
  }, [])

  return {
    ...sms,
    ...wechat,
    agreementOpen,
    closeAgreement: () => setAgreementOpen(false),
    onBack: closePage,
  }
}

type LoginPageState = ReturnType<typeof useLoginPageState>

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
    <div className="login-field login-code-field">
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
        <p className="login-bind-hint" style={{ color: ColorUtils.redtextcolor }}>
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
          onClick={() => openWebPage('《岚栖读书注册协议》', userAgreementUrl())}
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
      onClick={(e) => dismissKeyboard(e, 'input, button, a, label')}
    >
      <img
        className="login-logo"
        src={assetUrl('assets/images/lq_logintopicon.png')}
        width={80}
        height={80}
        alt="7315书店"
      />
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
    <main className="page login-page" data-testid="login-page">
      <div className="page-body page-body-scroll">
        <header className="login-bar">
          <button type="button" className="icon-button" aria-label="返回" onClick={s.onBack}>
            <img src={assetUrl('assets/images/nav_onback_Icon.png')} width={24} height={24} alt="" />
          </button>
          {/* The page's name for the focus and the document; its logo says it to the eye. */}
          <h1 className="visually-hidden">登录</h1>
        </header>
        {buildContentView(s)}
      </div>
      <AgreementDialog visible={s.agreementOpen} onClose={s.closeAgreement} />
    </main>
  )
}
