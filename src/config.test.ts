/*
 * Checks which settings are accepted, how their values are tidied and what each fault says, first
 * by the start-up rules of `readConfig`, then by the per-mode rules of `readBuildConfig`. The
 * cases start from one sound set and change what they test, so a failure points at the changed
 * setting. Where a `ConfigError` is expected, the message must match in full, so rewording a fault
 * in the code breaks these tests.
 */
import { describe, expect, it } from 'vitest'
import { ConfigError, OPERATOR_TEXT_DEFAULTS, readBuildConfig, readConfig } from './config'

/** A shop's sound settings. */
const SOUND: Record<string, string> = {
  VITE_MAIN_API_BASE_URL: 'https://api.shop.example/v1/',
  VITE_MALL_API_BASE_URL: 'https://mall.shop.example/',
  VITE_H5_BASE_URL: 'https://h5.shop.example/',
  VITE_CDN_BASE_URL: 'https://cdn.shop.example/',
  VITE_QINIU_UPLOAD_URL: 'https://upload.store.example/',
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
  VITE_WECHAT_OAUTH_BASE_URL: 'https://wxrelay.shop.example/',
  VITE_WECHAT_SDK: 'web',
  VITE_SERVICE_PHONE: '400-800-7315',
}

/**
 * The optional texts are left out of `SOUND`, so its keys are exactly the required settings. An
 * optional text added there would land in the "is missing" cases and fail them, since it takes a
 * default instead of throwing.
 */
const REQUIRED = Object.keys(SOUND)
/**
 * The suffix picks six names: the five ending in `_BASE_URL` and `VITE_QINIU_UPLOAD_URL`.
 */
const BASE_URLS = REQUIRED.filter((name) => name.endsWith('_URL'))
/**
 * Has to match the entries marked 'always' in the base URL table of the settings module.
 */
const HTTPS_ONLY = ['VITE_H5_BASE_URL', 'VITE_WECHAT_OAUTH_BASE_URL']

/**
 * Returns a function because `toThrow` must make the call itself; a case that wants the settings
 * calls the result. A change to `undefined` overwrites the sound value and so reads as missing.
 */
function readWith(changes: Record<string, string | undefined>) {
  return () => readConfig({ ...SOUND, ...changes })
}

describe('the settings', () => {
  it('reads sound settings, trimmed, with the operator texts defaulted', () => {
    // Only the outer blanks go: the space inside the number is allowed and stays.
    expect(readConfig({ ...SOUND, VITE_SERVICE_PHONE: ' 0571-8888 8888 ' })).toEqual({
      mainApiBaseUrl: 'https://api.shop.example/v1/',
      mallApiBaseUrl: 'https://mall.shop.example/',
      h5BaseUrl: 'https://h5.shop.example/',
      cdnBaseUrl: 'https://cdn.shop.example/',
      qiniuUploadUrl: 'https://upload.store.example/',
      wechatAppId: 'wx0123456789abcdef',
      wechatOauthBaseUrl: 'https://wxrelay.shop.example/',
      wechatSdk: 'web',
      servicePhone: '0571-8888 8888',
      ...OPERATOR_TEXT_DEFAULTS,
    })
  })

  it.each(REQUIRED)('%s: missing, empty or blank fails naming it', (name) => {
    for (const value of [undefined, '', '   ']) {
      expect(readWith({ [name]: value }), JSON.stringify(value)).toThrow(
        new ConfigError(`Setting ${name} is missing`),
      )
    }
  })

  it.each(BASE_URLS)(
    '%s: a base URL must be absolute http(s) or a same-origin path, ending in "/"',
    (name) => {
      const cases: Array<[string, string | null]> = [
        ['https://host.example/path', 'must end in "/"'],
        ['/stand-in', 'must end in "/"'],
        ['//host.example/', 'must not be protocol-relative'],
        ['host.example/', 'is not a URL or a same-origin path'],
        ['ftp://host.example/', 'must be an http(s) URL'],
        ['https://host.example/?a=1/', 'must not carry a query or fragment'],
        ['https://host.example/#/', 'must not carry a query or fragment'],
        ['/same-origin/', null],
        ['http://127.0.0.1:8080/', null],
      ]
      for (const [value, fault] of cases) {
        if (fault === null) expect(readWith({ [name]: value }), value).not.toThrow()
        else expect(readWith({ [name]: value }), value).toThrow(new ConfigError(`Setting ${name} ${fault}`))
      }
    },
  )

  it.each(BASE_URLS)('%s: plain http away from the machine itself', (name) => {
    const read = readWith({ [name]: 'http://host.example/' })
    // `readConfig` applies no production rules, so plain http fails here only for the two URLs
    // that need https in every mode.
    if (HTTPS_ONLY.includes(name))
      expect(read).toThrow(new ConfigError(`Setting ${name} must be an https URL`))
    else expect(read).not.toThrow()
  })

  // The choice is case-sensitive, so `Web` fails. Trimming leaves the space inside `wx 0123`, and
  // the pattern then refuses it.
  it.each([
    ['VITE_WECHAT_SDK', 'real', 'must be "web" or "demo"'],
    ['VITE_WECHAT_SDK', 'Web', 'must be "web" or "demo"'],
    ['VITE_WECHAT_APP_ID', 'wx 0123', 'is malformed'],
    ['VITE_WECHAT_APP_ID', 'wx0123/x', 'is malformed'],
    ['VITE_SERVICE_PHONE', '400-800-SHOP', 'is malformed'],
    ['VITE_SERVICE_PHONE', '400;800', 'is malformed'],
  ])('%s=%s is malformed', (name, value, fault) => {
    expect(readWith({ [name]: value })).toThrow(new ConfigError(`Setting ${name} ${fault}`))
  })

  it.each([
    ['VITE_WECHAT_SDK', 'demo', { wechatSdk: 'demo' }],
    ['VITE_SERVICE_PHONE', '+86 (571) 8888-8888', { servicePhone: '+86 (571) 8888-8888' }],
    ['VITE_WECHAT_APP_ID', 'wx7315demo_0-1', { wechatAppId: 'wx7315demo_0-1' }],
  ])('%s=%s is sound', (name, value, expected) => {
    // The second pair of parentheses runs the read; `toMatchObject` compares just the named key.
    expect(readWith({ [name]: value })()).toMatchObject(expected)
  })

  it.each([
    ['VITE_BRAND_SLOGAN', 'brandSlogan'],
    ['VITE_COMPANY_DESCRIPTION', 'companyDescription'],
    ['VITE_COMPANY_NAME', 'companyName'],
  ] as const)('%s is optional: missing or blank takes the default, a text is used trimmed', (name, key) => {
    expect(readWith({ [name]: undefined })()[key]).toBe(OPERATOR_TEXT_DEFAULTS[key])
    expect(readWith({ [name]: '' })()[key]).toBe(OPERATOR_TEXT_DEFAULTS[key])
    expect(readWith({ [name]: '  ' })()[key]).toBe(OPERATOR_TEXT_DEFAULTS[key])
    expect(readWith({ [name]: ' 某某书店 ' })()[key]).toBe('某某书店')
    // Goes past `readWith`, which takes only texts. An environment value may also be a boolean:
    // `true` is refused, while `false` would count as absent.
    expect(() => readConfig({ ...SOUND, [name]: true })).toThrow(
      new ConfigError(`Setting ${name} must be a text`),
    )
  })
})

describe('the settings of a build', () => {
  it('a production build refuses the simulated WeChat; the demo mode takes it', () => {
    const demo = { ...SOUND, VITE_WECHAT_SDK: 'demo' }
    expect(() => readBuildConfig(demo, 'production')).toThrow(
      /^Setting VITE_WECHAT_SDK is "demo", which a production build refuses/,
    )
    // Only the mode named exactly `production` turns the stricter rules on.
    expect(readBuildConfig(demo, 'demo').wechatSdk).toBe('demo')
    expect(readBuildConfig(SOUND, 'production').wechatSdk).toBe('web')
  })

  it.each(BASE_URLS)(
    '%s: a production build refuses plain http off the machine; https, a same-origin path and the machine itself pass',
    (name) => {
      const build =
        (value: string, mode = 'production') =>
        () =>
          readBuildConfig({ ...SOUND, [name]: value }, mode)
      // For the https-only URLs the general check throws before the production rule is reached, so
      // its shorter message is the one seen.
      const refused = HTTPS_ONLY.includes(name)
        ? `Setting ${name} must be an https URL`
        : `Setting ${name} is plain http, which a production build refuses: the session and the shopper's data would travel in clear`
      expect(build('http://host.example/')).toThrow(new ConfigError(refused))
      // URL parsing lowercases the scheme and host, so capitals do not get plain http past the
      // rule.
      expect(build('HTTP://Host.Example/')).toThrow(new ConfigError(refused))
      for (const sound of [
        'https://host.example/',
        '/same-origin/',
        'http://127.0.0.1:8080/',
        'http://localhost/',
      ])
        expect(build(sound), sound).not.toThrow()
      // The https-only URLs are left out because they refuse this value in demo mode too.
      if (!HTTPS_ONLY.includes(name)) expect(build('http://host.example/', 'demo')).not.toThrow()
    },
  )

  it('names every wrong setting of a build in one message, in the order of the settings', () => {
    // Four faults, listed in the order they are checked: the phone, then the base URLs in table
    // order, with the main API before the CDN. The demo refusal comes last although the SDK is
    // read first, because `demo` is a valid value and is refused only after all settings have been
    // read.
    const env = {
      ...SOUND,
      VITE_WECHAT_SDK: 'demo',
      VITE_MAIN_API_BASE_URL: 'http://api.shop.example/',
      VITE_CDN_BASE_URL: 'https://cdn.shop.example',
      VITE_SERVICE_PHONE: '',
    }
    // Caught by hand because the case also looks at the `problems` list, not just the message.
    let caught: unknown
    try {
      readBuildConfig(env, 'production')
    } catch (e) {
      caught = e
    }
    expect(caught).toBeInstanceOf(ConfigError)
    const problems = (caught as ConfigError).problems
    expect(problems).toEqual([
      'Setting VITE_SERVICE_PHONE is missing',
      expect.stringMatching(
        /^Setting VITE_MAIN_API_BASE_URL is plain http, which a production build refuses/,
      ),
      'Setting VITE_CDN_BASE_URL must end in "/"',
      expect.stringMatching(/^Setting VITE_WECHAT_SDK is "demo", which a production build refuses/),
    ])
    expect((caught as ConfigError).message).toBe(problems.join('; '))
    // Start-up reads the same settings and names the same faults, less the production rules.
    expect(() => readConfig(env)).toThrow(
      new ConfigError(['Setting VITE_SERVICE_PHONE is missing', 'Setting VITE_CDN_BASE_URL must end in "/"']),
    )
  })

  it('checks every setting as start-up does', () => {
    expect(() => readBuildConfig({ ...SOUND, VITE_CDN_BASE_URL: '' }, 'production')).toThrow(
      new ConfigError('Setting VITE_CDN_BASE_URL is missing'),
    )
  })
})
