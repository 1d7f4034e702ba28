/**
 * The stand-in's book-detail data: each book's carousel (a video for some, images only for others,
 * no cover list for the rest), the long product-details image and the seeded reviews.
 */
import { bookById, books, coverUrl, type Book } from './catalogue.ts'

export interface CoverItem {
  coverType: 'image' | 'video'
  coverUrl: string
  sort: number
}

export const VIDEO_FILES = ['book_intro.webm', 'book_intro_2.webm'] as const
const videoUrl = (n: 0 | 1) => `/cdn/video/${VIDEO_FILES[n]}`

/** Books whose carousel leads with a video, those with images only, and those with no cover list. */
export const VIDEO_BOOKS = [101, 109] as const
export const NO_COVER_LIST_BOOKS: readonly number[] = books.filter((b) => b.id % 4 === 3).map((b) => b.id)

export function coverListFor(id: number): CoverItem[] | null {
  const image = (variant: number, sort: number): CoverItem => ({
    coverType: 'image',
    coverUrl: coverUrl(id, variant),
    sort,
  })
  const video = (n: 0 | 1, sort: number): CoverItem => ({ coverType: 'video', coverUrl: videoUrl(n), sort })
  // The video stands third: the client brings videos to the front.
  if (id === 101) return [image(0, 1), image(1, 2), video(0, 3), image(2, 4)]
  // Two videos: the one met last leads.
  if (id === 109) return [video(0, 1), image(0, 2), video(1, 3)]
  if (NO_COVER_LIST_BOOKS.includes(id)) return null
  return [image(0, 1), image(1, 2), image(2, 3)]
}

export function detailsImageUrl(id: number): string {
  return `/cdn/details/${id}.svg`
}

/** Other books of the author, then books of the same sets, at most six. */
export function authorBooksFor(id: number): Book[] {
  const book = bookById(id)
  if (!book) return []
  const sameAuthor = books.filter((b) => b.id !== id && b.author === book.author)
  const sameSet = books.filter(
    (b) => b.id !== id && b.author !== book.author && b.sets.some((s) => book.sets.includes(s)),
  )
  return [...sameAuthor, ...sameSet].slice(0, 6)
}

export interface SeedReview {
  id: string
  bookId: number
  userId: string
  nickname: string
  avatar: string
  /** undefined: the key is left out of the reply. */
  anonymous: boolean | undefined
  photos: string[]
  createdAt: number
  star: number
  baseZan: number
  content: string | null
}

const NICKNAMES = ['读书的小鱼', '青柠', '阿月', '木子', '星河', '豆豆妈', '夏天', '老周', '一页书', '南风']
const TEXTS = [
  '孩子很喜欢，每天睡前都要读一段。',
  '印刷清晰，纸张很好，包装也很用心。',
  '经典就是经典，值得反复阅读。',
  '物流很快，第二天就到了，书没有折角。',
  '内容很好，插图也很漂亮，推荐给大家。',
  '买来送人的，朋友说很喜欢。',
  '字体大小合适，适合小学生阅读。',
]

const photoUrl = (bookId: number, n: number) => `/cdn/photos/${bookId}-${n}.svg`
/** 00:00 UTC on 7 March 2021, in seconds: reviews go back a day each from there. */
const NEWEST = 1615075200

/** How many reviews a book has: book 101 pages past the first page; book 104 has none. */
function reviewCount(id: number): number {
  if (id === 101) return 25
  if (id === 104) return 0
  return 2 + ((id * 7) % 9)
}

function makeReviews(book: Book): SeedReview[] {
  const count = reviewCount(book.id)
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1
    let photos: string[] = []
    if (i === 0) photos = [photoUrl(book.id, 1), photoUrl(book.id, 2), photoUrl(book.id, 3)]
    else if (i % 4 === 2) photos = [photoUrl(book.id, n)]
    else if (i % 4 === 3 && i < 8) photos = [photoUrl(book.id, n), photoUrl(book.id, n + 1)]
    return {
      id: `c${book.id}-${n}`,
      bookId: book.id,
      userId: String(100 + ((book.id + i) % 40)),
      nickname: NICKNAMES[(book.id + i) % NICKNAMES.length]!,
      avatar: `/cdn/avatar/${(i % 5) + 2}.svg`,
      anonymous: i === 1 ? true : i === 5 ? undefined : false,
      photos,
      createdAt: NEWEST - i * 86400 - ((book.id * 3600 + i * 977) % 43200),
      star: 5 - (i % 3 === 2 ? 1 : 0) - (i === 4 ? 2 : 0),
      baseZan: i === 0 ? 4 : (book.id + i * 3) % 7,
      content: i === 7 ? null : TEXTS[(book.id + i) % TEXTS.length]!,
    }
  })
}

export function seedReviews(): Map<number, SeedReview[]> {
  return new Map(books.map((b) => [b.id, makeReviews(b)]))
}

/** A review as the older mall API sends it (keys in the reply's order). */
export function reviewJson(
  r: SeedReview,
  zanBy: ReadonlySet<string>,
  viewer: string | null,
): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: r.id,
    actived_at: r.createdAt + 600,
  }
  if (r.anonymous !== undefined) json.anonymous = r.anonymous
  json.cover_url = r.photos.join(',')
  json.created_at = r.createdAt
  json.order_id = 'o' + r.id.slice(1)
  json.star = r.star
  json.operate_zan = 0
  json.avatar = r.avatar
  json.user_id = r.userId
  json.book_id = String(r.bookId)
  json.is_zan = viewer !== null && zanBy.has(viewer) ? 1 : 0
  json.user_nickname = r.nickname
  json.orderitem_id = 'i' + r.id.slice(1)
  json.zan = r.baseZan + zanBy.size
  if (r.content !== null) json.content = r.content
  return json
}
