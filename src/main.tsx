/**
 * The launch. This small module runs as soon as it arrives, while the launch image shows and the
 * app's own code (src/app_main.tsx, fetched alongside) is still on its way: it clears the
 * login-page flag of an earlier run and sends the home tab's first load, which the home tab then
 * takes over. The page runs it before the app's code. With wrong settings it shows the
 * misconfigured page instead and sends nothing.
 */
import { configProblem } from './config'
import { LQISLoginVC } from './util/lquserinfo'
import { preloadHomeContent } from './page/lqhomevc/home_content'
import { showMisconfiguredPage } from './page/misconfigured_page'

function main(): void {
  if (configProblem) return showMisconfiguredPage(configProblem)
  void LQISLoginVC.removeisLoginVCData()
  preloadHomeContent()
}

main()
