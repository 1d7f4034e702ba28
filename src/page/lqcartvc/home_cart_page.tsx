/** The cart tab. */
export function HomeCartPageWidget() {
  return (
    <div className="page">
      <div className="page-body page-body-scroll">
        <div className="placeholder-page">购物车</div>
      </div>
    </div>
  )
}
