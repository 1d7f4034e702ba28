/**
 * The two steps every payment of the app shares (the confirmation page's prepay, and the pay
 * retries of the order list and the order detail): the WeChat-installed check, and the pay request
 * built from a pay reply and handed to WeChat. The outcome arrives on WeChat's response stream.
 */
import type { LQWechatPayModel } from '../../entity/lqwechatpaydata_entity'
import { getWechat, type WechatPayRequest } from '../../platform/wechat'
import { showToast } from '../../platform/toast'

export const PAY_OK_TOAST = '微信支付成功'
export const PAY_FAILED_TOAST = '微信支付失败'

/** Step A: WeChat installed? Only a toast when it is not; the payment goes on either way. */
export async function _checkWechatInstalled(): Promise<void> {
  const installed = await getWechat()
    .isInstalled()
    .catch(() => false)
  if (installed) console.log('该手机上安装了微信')
  else showToast('请先安装微信')
}

/** The pay request of a pay reply; null when its time stamp is not a decimal integer. */
export function payRequestOf(data: LQWechatPayModel): WechatPayRequest | null {
  const text = data.timeStamp ?? ''
  if (!/^\d+$/.test(text)) return null
  const timeStamp = Number(text)
  if (!Number.isSafeInteger(timeStamp)) return null
  return {
    appId: data.openID ?? '',
    partnerId: data.partnerId ?? '',
    prepayId: data.prepayId ?? '',
    packageValue: data.package ?? '',
    nonceStr: data.nonceStr ?? '',
    timeStamp,
    sign: data.sign ?? '',
    signType: 'MD5',
    extData: '',
  }
}

/**
 * Steps A and B for a pay reply: the installed check runs alongside, the pay request goes to
 * WeChat at once. False (with "微信支付失败") when the reply cannot make a pay request.
 */
export function startWechatPay(data: LQWechatPayModel): boolean {
  void _checkWechatInstalled()
  const request = payRequestOf(data)
  if (!request) {
    showToast(PAY_FAILED_TOAST)
    return false
  }
  void getWechat()
    .pay(request)
    .catch(() => false)
  return true
}
