/** "关于岚栖": the logo, the slogan, the version, the operator's description, phone and name. */
import { config } from '../../config'
import { assetUrl } from '../../util/assets'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { Scaffold } from '../util/scaffold'
import './lqabout_us_page.css'

/** A fixed text: it is not the package's version. */
export const ABOUT_VERSION_TEXT = 'v1.0.1'

function buildContentView() {
  return (
    <div className="about-block" data-testid="about-block">
      <img
        className="about-logo"
        src={assetUrl('assets/images/lq_logintopicon.png')}
        alt="7315书店"
        width={80}
        height={80}
      />
      <p className="about-slogan">{config.brandSlogan}</p>
      <p className="about-version">{ABOUT_VERSION_TEXT}</p>
      <p className="about-description">{config.companyDescription}</p>
      {/* Plain text: dialling is the mine tab's "联系客服". */}
      <p className="about-phone">{'联系电话：' + config.servicePhone}</p>
      <p className="about-company">{config.companyName}</p>
    </div>
  )
}

export function LQAboutUsPage() {
  return (
    <Scaffold appBar={getAppbarWidget(true, '关于岚栖')} testId="about-page">
      {buildContentView()}
    </Scaffold>
  )
}
