/** The shop's H5 pages: the two agreements and a book's share page. */
import type { StandInApp } from '../server.ts'

/**
 * Serves small static HTML pages, built anew for each request and with no state kept. Each route
 * hands a title and its paragraphs to one shared template, which shows the title both in the
 * browser tab and as the heading. Title and body are inserted as they stand, so callers must pass
 * ready-made HTML.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:'Noto Sans CJK SC',sans-serif;margin:0;padding:16px;color:#333;line-height:1.7;font-size:15px}h1{font-size:18px;text-align:center}</style></head>
<body><h1>${title}</h1>${body}</body></html>`
}

/**
 * Joined with an empty string because an array placed in the template directly would put commas
 * between the paragraphs.
 */
const PARAS = (items: string[]) => items.map((t) => `<p>${t}</p>`).join('')

export function register(app: StandInApp): void {
  app.get('h5', '/appUserAgreement/', () => ({
    contentType: 'text/html; charset=utf-8',
    text: page(
      '隐私协议',
      PARAS([
        '7315书店尊重并保护您的个人信息。我们仅在为您提供购书、配送与售后服务所必需的范围内收集信息。',
        '您的手机号用于登录与订单通知；收货地址仅用于配送。我们不会向第三方出售您的个人信息。',
        '您可以随时在“我的”页面中管理或删除您的账户信息。',
      ]),
    ),
  }))
  app.get('h5', '/appAgreement/', () => ({
    contentType: 'text/html; charset=utf-8',
    text: page(
      '用户协议',
      PARAS([
        '欢迎使用7315书店。注册或登录即表示您同意本协议。',
        '商品价格、库存与订单状态以本店服务器为准；支付通过微信支付完成。',
        '如有疑问，请联系客服。',
      ]),
    ),
  }))
  app.get('h5', '/appShare/', (ctx) => ({
    contentType: 'text/html; charset=utf-8',
    text: page(
      '7315书店 · 好书分享',
      PARAS([`打开7315书店，查看这本好书${ctx.query.get('bookId') ? '' : ''}。`]),
    ),
  }))
  app.get('h5', '/', () => ({ contentType: 'text/html; charset=utf-8', text: page('7315书店', '') }))
}
