/**
 * The frame of a page: an optional app bar, a body that scrolls by itself (so a covered page keeps
 * its scroll position) and an optional bottom bar; the whole page is the document's main landmark
 * while it is on top (covered pages are hidden from assistive technology).
 */
import type { CSSProperties, ReactNode } from 'react'
import { DotLoading } from 'antd-mobile'

/** The centred spinner of a page waiting for its first reply or its code. */
export function PageSpinner() {
  return (
    <div className="page-spinner" role="progressbar" aria-label="加载中">
      <DotLoading color="primary" />
    </div>
  )
}

export interface ScaffoldProps {
  appBar?: ReactNode
  children?: ReactNode
  bottom?: ReactNode
  /** The body scrolls unless the page scrolls an inner list itself. */
  scroll?: boolean
  bodyStyle?: CSSProperties
  className?: string
  background?: string
  testId?: string
}

export function Scaffold({
  appBar,
  children,
  bottom,
  scroll = true,
  bodyStyle,
  className,
  background,
  testId,
}: ScaffoldProps) {
  return (
    <main
      className={'page' + (className ? ' ' + className : '')}
      style={background ? { background } : undefined}
      data-testid={testId}
    >
      {appBar}
      <div className={scroll ? 'page-body page-body-scroll' : 'page-body'} style={bodyStyle}>
        {children}
      </div>
      {bottom}
    </main>
  )
}
