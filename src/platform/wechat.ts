/**
 * WeChat as the app needs it: registration, the installed test, sign-in, payment, sharing, and one
 * stream of responses for the whole app. `web` talks to the WeChat bridge when the page runs inside
 * WeChat (otherwise WeChat counts as not installed); `demo` simulates WeChat with an action sheet
 * (wechat_demo.ts, in demo builds only).
 */

export type WechatScene = 'session' | 'timeline'

export interface WechatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
  signType: string
  extData: string
}

export interface WechatWebPageShare {
  url: string
  title: string
  description: string
  thumbnail: string
  scene: WechatScene
}

export interface WechatImageShare {
  bytes: Uint8Array
  suffix: string
  scene: WechatScene
}

export type WechatResponse =
  | { kind: 'auth'; errCode: number; code?: string; state?: string; errStr?: string }
  | { kind: 'pay'; errCode: number; errStr?: string }
  | { kind: 'share'; errCode: number; errStr?: string }

export interface WechatSubscription {
  cancel(): void
}

export interface WechatAdapter {
  register(appId: string, opts: { android: boolean; ios: boolean; universalLink: string }): Promise<boolean>
  isInstalled(): Promise<boolean>
  /** Asks for authorisation; the answer arrives on the response stream. */
  sendAuth(scope: string, state: string): Promise<boolean>
  pay(request: WechatPayRequest): Promise<boolean>
  shareWebPage(share: WechatWebPageShare): Promise<boolean>
  shareImage(share: WechatImageShare): Promise<boolean>
  onResponse(handler: (response: WechatResponse) => void): WechatSubscription
}

/** One response stream: asynchronous delivery to the listeners present when a response comes. */
export class WechatResponseStream {
  private listeners: Array<(r: WechatResponse) => void> = []

  emit(response: WechatResponse): void {
    const targets = this.listeners.slice()
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.includes(l)) continue
        try {
          l(response)
        } catch {
          // a failing listener harms no other
        }
      }
    })
  }

  listen(handler: (r: WechatResponse) => void): WechatSubscription {
    this.listeners.push(handler)
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== handler)
      },
    }
  }
}

interface WeixinBridge {
  invoke(name: string, args: Record<string, unknown>, cb: (res: { err_msg?: string }) => void): void
}

/** The real WeChat, reachable only when the page runs inside WeChat's own browser. */
export class WebWechat implements WechatAdapter {
  readonly stream = new WechatResponseStream()

  private bridge(): WeixinBridge | null {
    const b = (window as unknown as { WeixinJSBridge?: WeixinBridge }).WeixinJSBridge
    return b && typeof b.invoke === 'function' ? b : null
  }

  async register(): Promise<boolean> {
    return this.bridge() !== null
  }

  async isInstalled(): Promise<boolean> {
    return this.bridge() !== null
  }

  async sendAuth(_scope: string, state: string): Promise<boolean> {
    // Sign-in inside WeChat's browser goes through the OAuth web flow, not the bridge.
    this.stream.emit({ kind: 'auth', errCode: -1, state, errStr: 'unsupported' })
    return false
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    const bridge = this.bridge()
    if (!bridge) return false
    bridge.invoke(
      'getBrandWCPayRequest',
      {
        appId: request.appId,
        timeStamp: String(request.timeStamp),
        nonceStr: request.nonceStr,
        package: request.packageValue,
        signType: request.signType,
        paySign: request.sign,
      },
      (res) => {
        const msg = res.err_msg ?? ''
        const errCode = msg.endsWith(':ok') ? 0 : msg.endsWith(':cancel') ? -2 : -1
        this.stream.emit({ kind: 'pay', errCode })
      },
    )
    return true
  }

  async shareWebPage(): Promise<boolean> {
    return false
  }

  async shareImage(): Promise<boolean> {
    return false
  }

  onResponse(handler: (response: WechatResponse) => void): WechatSubscription {
    return this.stream.listen(handler)
  }
}

let adapter: WechatAdapter | null = null

export function setWechatAdapter(a: WechatAdapter | null): void {
  adapter = a
}

export function getWechat(): WechatAdapter {
  if (!adapter) throw new Error('WeChat adapter not chosen yet')
  return adapter
}
