/** The home tab. */
export function HomePageWidget() {
  return (
    <div className="page" style={{ background: 'transparent' }}>
      <div className="page-body page-body-scroll">
        <div className="placeholder-page">首页</div>
      </div>
    </div>
  )
}
