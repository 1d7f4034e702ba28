/**
 * The simulated WeChat of the demo: every request asks "模拟微信" how it should end. Only a build in
 * the demo mode carries it (start_app.tsx picks it by `BUILT_WITH_DEMO_WECHAT`).
 */
import type {
  WechatAdapter,
  WechatImageShare,
  WechatPayRequest,
  WechatResponse,
  WechatSubscription,
  WechatWebPageShare,
} from './wechat'
import { createElement } from 'react'
import { WechatResponseStream } from './wechat'

type DemoChoice = 'ok' | 'cancel' | 'fail'

/** The stand-in's stand-in for WeChat's payment notice to the shop (the demo and the tests only). */
export const DEMO_PAYMENT_NOTICE_PATH = '/__stand-in/wechat/paid'

async function notifyDemoPayment(prepayId: string): Promise<void> {
  try {
    await fetch(DEMO_PAYMENT_NOTICE_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayId }),
      credentials: 'omit',
      cache: 'no-store',
    })
  } catch {
    // No stand-in: the demo payment still answers the page.
  }
}

/** The demo WeChat: every request asks "模拟微信" how it should end. */
export class DemoWechat implements WechatAdapter {
  readonly stream = new WechatResponseStream()
  private codeCounter = 0

  constructor(private readonly ask: (what: string) => Promise<DemoChoice> = askWithActionSheet) {}

  async register(): Promise<boolean> {
    return true
  }

  async isInstalled(): Promise<boolean> {
    return true
  }

  async sendAuth(_scope: string, state: string): Promise<boolean> {
    const choice = await this.ask('微信登录')
    if (choice === 'ok') {
      this.codeCounter += 1
      const code = `demo-code-${Date.now().toString(36)}-${this.codeCounter}`
      this.stream.emit({ kind: 'auth', errCode: 0, code, state })
    } else {
      this.stream.emit({ kind: 'auth', errCode: choice === 'cancel' ? -2 : -1, state })
    }
    return true
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    const choice = await this.ask('微信支付')
    // What WeChat's payment notice does for a real shop: the local stand-in hears of the payment
    // before the app does. Where no stand-in runs the notice goes nowhere, which changes nothing.
    if (choice === 'ok') await notifyDemoPayment(request.prepayId)
    this.stream.emit({ kind: 'pay', errCode: choiceCode(choice) })
    return true
  }

  async shareWebPage(_share: WechatWebPageShare): Promise<boolean> {
    const choice = await this.ask('分享网页')
    this.stream.emit({ kind: 'share', errCode: choiceCode(choice) })
    return true
  }

  async shareImage(_share: WechatImageShare): Promise<boolean> {
    const choice = await this.ask('分享图片')
    this.stream.emit({ kind: 'share', errCode: choiceCode(choice) })
    return true
  }

  onResponse(handler: (response: WechatResponse) => void): WechatSubscription {
    return this.stream.listen(handler)
  }
}

function choiceCode(choice: DemoChoice): number {
  return choice === 'ok' ? 0 : choice === 'cancel' ? -2 : -1
}

let demoSheets = 0

/**
 * An option's words as a button: the toolkit draws the options as anchors without a link, which
 * the keyboard never reaches. Its click (a tap, Enter or Space) is the option's own.
 */
function optionButton(text: string) {
  return createElement('button', { type: 'button', className: 'wechat-sheet-option' }, text)
}

async function askWithActionSheet(what: string): Promise<DemoChoice> {
  // The sheet is loaded when WeChat is first asked, not with the first screen.
  const [{ default: ActionSheet }, { openModal }] = await Promise.all([
    import('antd-mobile/es/components/action-sheet'),
    import('../router/modal'),
  ])
  return new Promise((resolve) => {
    let settled = false
    const settle = (c: DemoChoice) => {
      if (settled) return
      settled = true
      resolve(c)
    }
    const title = `模拟微信 · ${what}`
    const marker = `wechat-sheet-${++demoSheets}`
    // Back and Escape close the sheet (as cancelled) before anything else.
    const modal = openModal(() => void handler.close())
    const handler = ActionSheet.show({
      extra: title,
      popupClassName: marker,
      actions: [
        { key: 'ok', text: optionButton('确认') },
        { key: 'cancel', text: optionButton('取消') },
        { key: 'fail', text: optionButton('失败'), danger: true },
      ],
      onAction: (action) => {
        settle(action.key as DemoChoice)
        void handler.close()
      },
      onClose: () => {
        modal.closed()
        settle('cancel')
      },
    })
    modal.showWhenFound(() => document.querySelector(`.${marker} .adm-popup-body`), title)
  })
}
