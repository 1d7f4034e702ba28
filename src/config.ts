/**
 * The app's settings. This is the only module that reads import.meta.env. Every value is checked
 * twice by the same rules of its mode (`readBuildConfig`): when the app is built (vite.config.ts),
 * so a missing or malformed setting never ships, and once at start-up, where a setting that is
 * wrong anyway (a hand-edited bundle) leaves the app on its misconfigured page instead of sending
 * odd requests.
 */

export type WechatSdkKind = 'web' | 'demo'

export interface AppConfig {
  mainApiBaseUrl: string
  mallApiBaseUrl: string
  h5BaseUrl: string
  cdnBaseUrl: string
  qiniuUploadUrl: string
  wechatAppId: string
  wechatOauthBaseUrl: string
  wechatSdk: WechatSdkKind
  servicePhone: string
  /** The operator's texts: the slogan under the logo (sign-in and about pages), the company. */
  brandSlogan: string
  companyDescription: string
  companyName: string
}

/** The operator's texts when no setting names them. */
export const OPERATOR_TEXT_DEFAULTS = {
  brandSlogan: '读好书，上7315书店',
  companyDescription:
    '7315书店是岚栖文化旗下的线上书店，为孩子和家长精选童书、文学、科普与国学好书。每一本书都经过编辑挑选，正版保障，下单后由合作仓库发货到家。',
  companyName: '杭州岚栖文化传媒有限公司',
} as const

/** What is wrong with the settings: every wrong setting, one sentence each, in one message. */
export class ConfigError extends Error {
  override name = 'ConfigError'
  readonly problems: readonly string[]

  constructor(problems: string | readonly string[]) {
    const list = typeof problems === 'string' ? [problems] : problems
    super(list.join('; '))
    this.problems = list
  }
}

type Env = Record<string, string | boolean | undefined>

/** An optional text setting: its trimmed value, or the default when it is absent or blank. */
function optionalText(env: Env, name: string, fallback: string): string {
  const value = env[name]
  if (value === undefined || value === '' || value === false) return fallback
  if (typeof value !== 'string') throw new ConfigError(`Setting ${name} must be a text`)
  return value.trim() === '' ? fallback : value.trim()
}

function required(env: Env, name: string): string {
  const value = env[name]
  if (typeof value !== 'string' || value.trim() === '') {
    throw new ConfigError(`Setting ${name} is missing`)
  }
  return value.trim()
}

/** The machine itself: the one place where plain http is accepted for pages that need https. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]'
}

/** An absolute http(s) URL or a same-origin path ("/x/"), ending in "/". */
export function checkBaseUrl(name: string, value: string, opts: { httpsOnly?: boolean } = {}): string {
  if (!value.endsWith('/')) throw new ConfigError(`Setting ${name} must end in "/"`)
  if (value.startsWith('/')) {
    if (value.startsWith('//')) throw new ConfigError(`Setting ${name} must not be protocol-relative`)
    return value
  }
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new ConfigError(`Setting ${name} is not a URL or a same-origin path`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(`Setting ${name} must be an http(s) URL`)
  }
  if (opts.httpsOnly && url.protocol !== 'https:' && !isLoopbackHost(url.hostname)) {
    throw new ConfigError(`Setting ${name} must be an https URL`)
  }
  if (url.search || url.hash) throw new ConfigError(`Setting ${name} must not carry a query or fragment`)
  return value
}

/** The base URLs, and whether plain http is refused for them in every build or in a production one. */
const BASE_URLS = [
  ['mainApiBaseUrl', 'VITE_MAIN_API_BASE_URL', 'production'],
  ['mallApiBaseUrl', 'VITE_MALL_API_BASE_URL', 'production'],
  ['h5BaseUrl', 'VITE_H5_BASE_URL', 'always'],
  ['cdnBaseUrl', 'VITE_CDN_BASE_URL', 'production'],
  ['qiniuUploadUrl', 'VITE_QINIU_UPLOAD_URL', 'production'],
  ['wechatOauthBaseUrl', 'VITE_WECHAT_OAUTH_BASE_URL', 'always'],
] as const

/**
 * Reads every setting and gathers every problem, so that one message names them all. In a
 * production build every base URL is https (or a same-origin path): each of these hosts gets the
 * session token or the shopper's data.
 */
function readSettings(env: Env, production: boolean): AppConfig {
  const problems: string[] = []
  const read = <T>(fn: () => T, fallback: T): T => {
    try {
      return fn()
    } catch (e) {
      if (!(e instanceof ConfigError)) throw e
      problems.push(...e.problems)
      return fallback
    }
  }
  const sdk = read(() => {
    const value = required(env, 'VITE_WECHAT_SDK')
    if (value !== 'web' && value !== 'demo') {
      throw new ConfigError('Setting VITE_WECHAT_SDK must be "web" or "demo"')
    }
    return value
  }, 'web')
  const appId = read(() => {
    const value = required(env, 'VITE_WECHAT_APP_ID')
    if (!/^[A-Za-z0-9_-]+$/.test(value)) throw new ConfigError('Setting VITE_WECHAT_APP_ID is malformed')
    return value
  }, '')
  const phone = read(() => {
    const value = required(env, 'VITE_SERVICE_PHONE')
    if (!/^[0-9+\-() ]+$/.test(value)) throw new ConfigError('Setting VITE_SERVICE_PHONE is malformed')
    return value
  }, '')
  const urls = {} as Record<(typeof BASE_URLS)[number][0], string>
  for (const [key, name, httpsOnly] of BASE_URLS) {
    urls[key] = read(() => {
      const value = checkBaseUrl(name, required(env, name), { httpsOnly: httpsOnly === 'always' })
      const url = value.startsWith('/') ? null : new URL(value)
      if (production && url?.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
        throw new ConfigError(
          `Setting ${name} is plain http, which a production build refuses: the session and the shopper's data would travel in clear`,
        )
      }
      return value
    }, '')
  }
  const texts = {
    brandSlogan: read(() => optionalText(env, 'VITE_BRAND_SLOGAN', OPERATOR_TEXT_DEFAULTS.brandSlogan), ''),
    companyDescription: read(
      () => optionalText(env, 'VITE_COMPANY_DESCRIPTION', OPERATOR_TEXT_DEFAULTS.companyDescription),
      '',
    ),
    companyName: read(() => optionalText(env, 'VITE_COMPANY_NAME', OPERATOR_TEXT_DEFAULTS.companyName), ''),
  }
  // The simulated WeChat's "确认" would tell the app it has been paid although nothing was.
  if (production && sdk === 'demo') {
    problems.push(
      'Setting VITE_WECHAT_SDK is "demo", which a production build refuses: a shop\'s build uses "web"',
    )
  }
  if (problems.length > 0) throw new ConfigError(problems)
  return { ...urls, wechatAppId: appId, wechatSdk: sdk, servicePhone: phone, ...texts }
}

/** The settings, as start-up reads them. */
export function readConfig(env: Env): AppConfig {
  return readSettings(env, false)
}

/**
 * The settings of a build in `mode`: `readConfig`, and a production build refuses the simulated
 * WeChat and plain http to the shop's hosts.
 */
export function readBuildConfig(env: Env, mode: string): AppConfig {
  return readSettings(env, mode === 'production')
}

function startUpConfig(env: Env | undefined): { config: AppConfig; problem: ConfigError | null } {
  try {
    // A shop's bundle holds to a shop build's rules here too (no plain http, no simulated WeChat).
    const mode = typeof env?.MODE === 'string' ? env.MODE : ''
    return { config: readBuildConfig(env ?? {}, mode), problem: null }
  } catch (e) {
    if (!(e instanceof ConfigError)) throw e
    // Start-up shows the misconfigured page and goes no further; anything that reads a setting
    // anyway fails with the setting's name instead of building URLs from nothing.
    const unusable = new Proxy({} as AppConfig, {
      get() {
        throw e
      },
    })
    return { config: unusable, problem: e }
  }
}

// Outside a bundle (vite.config.ts imports this module for `readBuildConfig`) there are no settings.
const atStartUp = startUpConfig(import.meta.env)

export const config: AppConfig = atStartUp.config

/** What is wrong with the settings this bundle carries, or null. */
export const configProblem: ConfigError | null = atStartUp.problem

/**
 * Whether this bundle was built with the simulated WeChat. Once built it is a literal, so a build
 * set to the real bridge leaves the demo adapter, its sheet and its payment notice out.
 */
export const BUILT_WITH_DEMO_WECHAT: boolean = import.meta.env?.VITE_WECHAT_SDK === 'demo'

/** Joins a base URL ("…/") and a path ("/a/b") with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}
