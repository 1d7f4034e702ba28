/**
 * The mine tab's settings menu: "退出登录" (signed in only), "隐私协议" and "注销账号". Sign-out and
 * account deletion ask first; a deletion is sent once. The menu (popover_menu.tsx) gives the
 * focus back to the button, and so do the dialogs its entries open.
 */
import { sendAction } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { showToast } from '../../platform/toast'
import { useLayerContainer } from '../../router/router_utils'
import { assetUrl } from '../../util/assets'
import { privacyAgreementUrl } from '../../util/h5_links'
import { openWebPage } from '../util/open_web_page'
import { PopoverMenu, type MenuAction } from '../util/popover_menu'
import { confirmDialog } from '../util/show_dialog'
import { useSingleFlight } from '../util/use_single_flight'

export interface SettingButtonProps {
  readonly isLogin: boolean
  /** Ends the session and clears what the tab showed of the shopper (after a sign-out or deletion). */
  readonly signOut: () => Promise<void>
  /** "注销账号" while signed out: there is no account to delete, so the shopper signs in first. */
  readonly openLogin: () => void
}

function useSettingsMenu({ isLogin, signOut, openLogin }: SettingButtonProps) {
  const getContainer = useLayerContainer()
  const deleting = useSingleFlight()

  const loginOutAction = async () => {
    const confirmed = await confirmDialog({
      getContainer,
      title: '是否退出该账号',
      content: '确定退出？',
      confirmText: '退出',
    })
    if (confirmed) await signOut()
  }

  const getLoginDeteleData = () =>
    deleting.run(async () => {
      const result = await sendAction(HttpUtil.getInstance().post(ApiPath.loginDelete, {}))
      if (!result.ok) return
      showToast('账户注销成功')
      await signOut()
    })

  const clearAccountInfoAction = async () => {
    const confirmed = await confirmDialog({
      getContainer,
      title: '注销账号后，该账号所有信息都会被清空，您确定要注销吗？',
      content: '确定注销？',
      confirmText: '注销',
      danger: true,
    })
    if (confirmed) await getLoginDeteleData()
  }

  const actions: MenuAction[] = [
    ...(isLogin ? [{ key: '1', text: '退出登录' }] : []),
    { key: '2', text: '隐私协议' },
    { key: '3', text: '注销账号' },
  ]

  const onAction = (key: string) => {
    if (key === '1') void loginOutAction()
    else if (key === '2') openWebPage('隐私协议', privacyAgreementUrl())
    else if (key === '3') {
      if (isLogin) void clearAccountInfoAction()
      else openLogin()
    }
  }

  return { actions, onAction }
}

export function SettingButton(props: SettingButtonProps) {
  const s = useSettingsMenu(props)
  return (
    <PopoverMenu
      actions={s.actions}
      onAction={s.onAction}
      placement="bottom-end"
      className="mine-setting"
      label="设置"
    >
      <img src={assetUrl('assets/images/lq_uc_setting.png')} alt="" width={25} height={25} />
    </PopoverMenu>
  )
}
