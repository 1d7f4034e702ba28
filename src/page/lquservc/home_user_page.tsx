/** The mine tab, for now: who is signed in, and the way to the login page. */
import { useEffect, useState } from 'react'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { Scaffold } from '../util/scaffold'
import { AppEvents, EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { LQUserInfo } from '../../util/lquserinfo'
import { useMountedRef } from '../util/use_mounted'
import { Bottom2TopRouter, navigatorKey } from '../../router/router_utils'
import { LQLoginPage } from '../lqloginvc/lqlogin_page_lazy'

function useHomeUserPageState() {
  // The signed-in user's name, or null when signed out.
  const [nickname, setNickname] = useState<string | null>(null)
  const mounted = useMountedRef()

  useEffect(() => {
    const reload = async () => {
      const user = await LQUserInfo.getUserInfoData()
      if (!mounted.current) return
      setNickname(user.token ? (user.nickname ?? '') : null)
    }
    void reload()
    const subscription = EventBusUtil.getInstance().on(PageEvent, (event) => {
      if (event.name === AppEvents.loginsucess) void reload()
    })
    return () => subscription.cancel()
  }, [mounted])

  return { nickname }
}

export function HomeUserPageWidget() {
  const { nickname } = useHomeUserPageState()
  return (
    <Scaffold appBar={getAppbarWidget(false, '我的')} testId="mine-tab">
      <div className="placeholder-page">
        {nickname !== null ? <p data-testid="mine-signed-in">{nickname}</p> : null}
        <button
          type="button"
          className="gradient-button"
          onClick={() => void navigatorKey.current?.push(new Bottom2TopRouter(<LQLoginPage />))}
        >
          去登录
        </button>
      </div>
    </Scaffold>
  )
}
