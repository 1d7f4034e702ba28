/** The bottom bar's labels and icons, apart from the shell so that start-up can fetch the icons early. */
import { assetUrl } from '../util/assets'

export const TAB_ICONS = [
  'assets/images/tabbar_btn1_normal.png',
  'assets/images/tabbar_btn1_select.png',
  'assets/images/tabbar_btn2_normal.png',
  'assets/images/tabbar_btn2_select.png',
  'assets/images/tabbar_btn3_normal.png',
  'assets/images/tabbar_btn3_select.png',
] as const

export const LABELS = ['首页', '购物车', '我的'] as const

/** The bar's icons as the shell first shows them: the home tab selected. */
export function shellPictures(): string[] {
  return LABELS.map((_, index) => assetUrl(TAB_ICONS[index * 2 + (index === 0 ? 1 : 0)]!))
}
