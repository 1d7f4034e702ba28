/** The bench's detail page, first script: the book's requests go out while the app's code arrives. */
import { preloadBookDetail } from '../src/page/lqhomevc/book_detail_load'
import { benchBookId } from './bench_book'

/** The opening's load, handed to its page as the app hands a pushed detail page its own. */
export const launchLoad = preloadBookDetail(benchBookId())
