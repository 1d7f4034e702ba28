/** The mine tab. */
export function HomeUserPageWidget() {
  return (
    <div className="page">
      <div className="page-body page-body-scroll">
        <div className="placeholder-page">我的</div>
      </div>
    </div>
  )
}
