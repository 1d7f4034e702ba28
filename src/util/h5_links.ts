/**
 * Addresses of the shop's H5 pages: the two agreements and a book's share page. The H5 base may
 * be a same-origin path; it is resolved against the app's address and always opened over https,
 * except on a loopback host (the local stand-in has no TLS). The share link goes to other
 * people's phones and is https without exception.
 */
import { config, isLoopbackHost } from '../config'

export function h5PageUrl(
  path: string,
  opts: { alwaysHttps?: boolean } = {},
  base = config.h5BaseUrl,
): string {
  const url = new URL(path.replace(/^\/+/, ''), new URL(base, window.location.href))
  if (url.protocol === 'http:' && (opts.alwaysHttps || !isLoopbackHost(url.hostname))) url.protocol = 'https:'
  return url.href
}

export function privacyAgreementUrl(): string {
  return h5PageUrl('/appUserAgreement/#/')
}

export function userAgreementUrl(): string {
  return h5PageUrl('/appAgreement/#/')
}

/** The book's page on the shop's H5 site (the QR code and both web-page shares). */
export function sharePageUrl(bookId: number): string {
  return h5PageUrl('/appShare/#/?bookId=' + String(bookId), { alwaysHttps: true })
}
