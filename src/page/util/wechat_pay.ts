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
export async function _checkWechatInstalled(): Promise<boolean> {
  const installed = await getWechat()
    .isInstalled()
    .catch(() => false)
  if (installed) console.log('该手机上安装了微信')
  else showToast('请先安装微信')
  return installed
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
 * Steps A and B for the `data` of a pay reply that the server accepted. A reply that cannot start a
 * payment (no `openID`, a time stamp that is no decimal integer) is a failure: "微信支付失败", and
 * null. Otherwise the installed check runs alongside and the pay request goes to WeChat at once;
 * the promise says whether WeChat took it. When it did not, no result will come, and the shopper
 * has been told ("请先安装微信", or else "微信支付失败").
 */
export function startWechatPay(data: LQWechatPayModel | null | undefined): Promise<boolean> | null {
  const request = data?.openID ? payRequestOf(data) : null
  if (!request) {
    showToast(PAY_FAILED_TOAST)
    return null
  }
  const installed = _checkWechatInstalled()
  return getWechat()
    .pay(request)
    .catch(() => false)
    .then(async (sent) => {
      if (!sent && (await installed)) showToast(PAY_FAILED_TOAST)
      return sent
    })
}
