/** The bench's way into a book's detail page: the app's start-up with that page as the first one. */
import { startApp } from '../src/start_app'
import { BookDetailVC } from '../src/page/lqhomevc/book_detail_lazy'

const bookId = Number(new URLSearchParams(window.location.search).get('bookId') ?? '101')
startApp(<BookDetailVC bookId={bookId} />)
