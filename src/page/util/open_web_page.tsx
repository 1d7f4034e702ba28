import { navigatorKey, Right2LeftRouter } from '../../router/router_utils'
import { LQWebHtmlPage } from '../lqwebvc/lqwebhtml_page_lazy'

/** Opens a titled H5 page over whatever shows. */
export function openWebPage(title: string, url: string): void {
  void navigatorKey.current?.push(new Right2LeftRouter(<LQWebHtmlPage title={title} url={url} />))
}
