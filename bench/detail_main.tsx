/**
 * The bench's way into a book's detail page: the app's start-up with that page as the first one,
 * its code in the page's own bundle as the home tab's is in the app's. It runs after the launch
 * (detail_launch.ts), which the page runs first.
 */
import { launchLoad } from './detail_launch'
import { startApp } from '../src/start_app'
import { BookDetailVC } from '../src/page/lqhomevc/book_detail_vc'
import { benchBookId } from './bench_book'

startApp(<BookDetailVC bookId={benchBookId()} early={Promise.resolve(launchLoad)} />)
