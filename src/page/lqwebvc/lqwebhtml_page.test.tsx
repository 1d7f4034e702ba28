import { screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { LQWebHtmlPage } from './lqwebhtml_page'
import { renderScreen } from '../../test/render_screen'

describe('LQWebHtmlPage', () => {
  it.each([
    { url: 'https://h5.example.com/appAgreement/#/', loads: true },
    { url: 'http://h5.example.com/page', loads: true },
    { url: ' HTTPS://h5.example.com/x ', loads: true },
    { url: '', loads: false },
    { url: '/appAgreement/#/', loads: false },
    { url: 'javascript:alert(1)', loads: false },
    { url: 'data:text/html,<script>alert(1)</script>', loads: false },
    { url: 'file:///etc/passwd', loads: false },
    { url: '123', loads: false },
    { url: 'https://', loads: false },
    // A user name or password in the address hides its real host.
    { url: 'https://h5.example.com@evil.example/appAgreement/', loads: false },
    { url: 'https://user:secret@h5.example.com/x', loads: false },
    { url: 'https://:pw@h5.example.com/x', loads: false },
  ])('"$url" → loaded: $loads, with the title and the back arrow either way', ({ url, loads }) => {
    const { container } = renderScreen(<LQWebHtmlPage title="用户协议" url={url} />, { strict: false })
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument()
    const frame = container.querySelector('iframe')
    if (loads) {
      expect(frame).toHaveAttribute('src', new URL(url.trim()).href)
      expect(frame).toHaveAttribute('title', '用户协议')
      expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument()
    } else {
      expect(frame).toBeNull()
      expect(screen.queryByRole('progressbar')).toBeNull()
    }
  })

  it("a page of the app's own origin is framed without same-origin access", () => {
    const { container } = renderScreen(
      <LQWebHtmlPage title="隐私协议" url={window.location.origin + '/h5/appUserAgreement/#/'} />,
      { strict: false },
    )
    const sandbox = container.querySelector('iframe')!.getAttribute('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-popups')
  })
})
