/** A list that loaded and has nothing in it: a picture and a line, in place of the rows. */
import { assetUrl } from '../../util/assets'
import './empty_list_view.css'

export function EmptyListView({ text, image }: { readonly text: string; readonly image: string }) {
  return (
    <div className="empty-list" data-testid="empty-list">
      <img className="empty-list-image" src={assetUrl(image)} alt="" width={160} height={160} />
      <p className="empty-list-text">{text}</p>
    </div>
  )
}
