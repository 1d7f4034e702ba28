/**
 * Addresses of the shop's H5 pages: the two agreements and a book's share page. The H5 base may
 * be a same-origin path; it is resolved against the app's address and always opened over https,
 * except on a loopback host (the local stand-in has no TLS). The share link goes to other
 * people's phones and is https without exception.
 */
import { config } from '../../config'

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]'
}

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

/** A network image's absolute address (the share thumbnail); "" when there is none. */
export function absoluteImageUrl(url: string | null | undefined): string {
  if (!url) return ''
  try {
    return new URL(url, window.location.href).href
  } catch {
    return ''
  }
}
