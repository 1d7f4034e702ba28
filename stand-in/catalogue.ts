/**
 * The stand-in's sample catalogue: books, book sets and banners. Prices are integer fen.
 * Covers are drawn as SVG by the CDN routes from each book's title and colour.
 */

export interface Book {
  id: number
  bookname: string
  bookabstract: string
  author: string
  publishHouse: string
  markPrice: number
  retailPrice: number
  remainingQuantity: number
  canBuy: boolean
  isbn: string
  pages: string
  bookbref: string
  bookcatalog: string
  recommendText: string
  /** Ids of the book sets the book belongs to. */
  sets: number[]
  /** Sales count, for the sales sort. */
  sales: number
  /** Publication order, for the newest sort (higher is newer). */
  published: number
  hue: number
  /** Extra search words (besides title, abstract and author). */
  keywords: string[]
}

const TITLES: Array<[string, string, string]> = [
  ['小王子', '献给所有曾是孩子的大人', '圣埃克苏佩里'],
  ['夏洛的网', '一只蜘蛛和一头猪的友谊', 'E.B.怀特'],
  ['草房子', '油麻地的童年往事', '曹文轩'],
  ['窗边的小豆豆', '巴学园的快乐时光', '黑柳彻子'],
  ['西游记', '青少年彩绘版', '吴承恩'],
  ['城南旧事', '北京城南的童年记忆', '林海音'],
  ['昆虫记', '法布尔的自然观察', '法布尔'],
  ['海底两万里', '鹦鹉螺号的奇幻旅程', '凡尔纳'],
  ['骆驼祥子', '老北京的人力车夫', '老舍'],
  ['朝花夕拾', '鲁迅回忆散文集', '鲁迅'],
  ['安徒生童话', '经典全译本', '安徒生'],
  ['格林童话', '精选插图本', '格林兄弟'],
  ['稻草人', '中国第一部童话集', '叶圣陶'],
  ['爱的教育', '一个意大利小学生的日记', '亚米契斯'],
  ['鲁滨逊漂流记', '荒岛求生二十八年', '笛福'],
  ['青铜葵花', '一个男孩和一个女孩的故事', '曹文轩'],
  ['绿野仙踪', '奥兹国的奇遇', '鲍姆'],
  ['时间简史', '从大爆炸到黑洞', '霍金'],
  ['万物简史', '写给大众的科学史', '比尔·布莱森'],
  ['人类简史', '从动物到上帝', '赫拉利'],
  ['红楼梦', '脂评汇校本', '曹雪芹'],
  ['边城', '湘西世界的田园牧歌', '沈从文'],
  ['呼兰河传', '北方小城的童年', '萧红'],
  ['平凡的世界', '全三册', '路遥'],
  ['活着', '余华长篇代表作', '余华'],
  ['围城', '钱锺书长篇小说', '钱锺书'],
  ['傅雷家书', '一位父亲的教子书', '傅雷'],
  ['唐诗三百首', '注音美绘版', '蘅塘退士'],
  ['宋词三百首', '精注精译', '上彊村民'],
  ['诗经', '国学经典诵读本', '佚名'],
  ['三体', '地球往事', '刘慈欣'],
  ['流浪地球', '刘慈欣中短篇小说集', '刘慈欣'],
]

const HOUSES = [
  '人民文学出版社',
  '浙江少年儿童出版社',
  '译林出版社',
  '中信出版社',
  '作家出版社',
  '上海译文出版社',
]

/** A book with only two copies left, so that the cart's stock limit is easy to meet. */
export const LOW_STOCK_BOOK = 110

function makeBooks(): Book[] {
  return TITLES.map(([name, abstract, author], i) => {
    const id = 101 + i
    const mark = 2800 + ((i * 700) % 5200)
    const retail = Math.round((mark * (6 + (i % 4))) / 10 / 10) * 10
    return {
      id,
      bookname: name,
      bookabstract: abstract,
      author,
      publishHouse: HOUSES[i % HOUSES.length]!,
      markPrice: mark,
      retailPrice: retail,
      remainingQuantity: i % 9 === 4 ? 0 : id === LOW_STOCK_BOOK ? 2 : 20 + i,
      canBuy: i % 9 !== 4,
      isbn: '97875' + String(10000000 + id * 7919).slice(0, 8),
      pages: String(120 + i * 13),
      bookbref: `《${name}》${abstract}。本书文字优美、故事动人，适合全家共读。`,
      bookcatalog: ['第一章 出发', '第二章 相遇', '第三章 远方', '第四章 归来'].join('\n'),
      recommendText: `${author}经典之作`,
      sets: [],
      sales: 1000 - ((i * 137) % 997),
      published: (i * 53) % 32,
      hue: (i * 47) % 360,
      keywords: [],
    }
  })
}

export const books: Book[] = makeBooks()

export function bookById(id: number): Book | undefined {
  return books.find((b) => b.id === id)
}

/** Where the CDN draws a book's cover; variants 1, 2… are the carousel's further pictures. */
export function coverUrl(id: number, variant = 0): string {
  return variant === 0 ? `/cdn/covers/${id}.svg` : `/cdn/covers/${id}-${variant}.svg`
}

// ---- search words -------------------------------------------------------------------------
// Words that match a known number of books, so that the search page's paging can be shown:
// "少儿" 23 books (pages of 10, 10, 3), "名著" 10 (a full page, then an empty one), "科普" 9 (one
// short page). None of them occurs in a title, abstract or author.
export const SEARCH_WORDS = {
  children: '少儿',
  classics: '名著',
  science: '科普',
  nothing: '无此书',
} as const

const tag = (word: string, bookIds: number[]) => {
  for (const id of bookIds) bookById(id)?.keywords.push(word)
}
tag(
  SEARCH_WORDS.children,
  books.slice(0, 23).map((b) => b.id),
)
tag(SEARCH_WORDS.classics, [105, 106, 109, 110, 121, 122, 123, 124, 125, 126])
tag(SEARCH_WORDS.science, [107, 108, 115, 117, 118, 119, 120, 131, 132])

/** The books a keyword finds, in catalogue order: title, abstract, author or a search word contain it. */
export function searchBooks(keyword: string): Book[] {
  if (keyword === '') return []
  return books.filter(
    (b) =>
      b.bookname.includes(keyword) ||
      b.bookabstract.includes(keyword) ||
      b.author.includes(keyword) ||
      b.keywords.includes(keyword),
  )
}

// ---- book sets ----------------------------------------------------------------------------

export interface BookSet {
  id: number
  setName: string
  icon: string
  banner: string
  pageUrl: string
  pageDesc: string
  /** Text, or null; `webPage` stands for the absolute address of the stand-in's H5 home page. */
  redirectValue: string | null
  redirectType: number | null
  bookIds: number[]
}

/** Placeholder of a redirect value that is the H5 host's absolute address (it depends on the request's host). */
export const WEB_PAGE = 'webPage'

const ids = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) => books[(from + k) % books.length]!.id)

const set = (
  id: number,
  setName: string,
  pageDesc: string,
  bookIds: number[],
  redirect: { value: string | null; type: number | null } = { value: null, type: null },
): BookSet => ({
  id,
  setName,
  icon: `/cdn/setIcon/${id}.svg`,
  banner: `/cdn/banner/set-${id}.svg`,
  pageUrl: '',
  pageDesc,
  redirectValue: redirect.value,
  redirectType: redirect.type,
  bookIds,
})

/** The tiles of the home tab's strip, in order: every kind of tap target. */
export const homeBookSets: BookSet[] = [
  // 23 books: pages of 10, 10 and 3.
  set(11, '儿童文学经典', '陪伴孩子成长的经典故事', ids(0, 23)),
  set(12, '中小学必读', '语文课本推荐阅读', ids(4, 12)),
  set(13, '科普启蒙', '探索世界的第一步', [107, 108, 118, 119, 120]),
  // Follows its redirect to set 27.
  set(14, '国学诵读', '诗词与经典', [128, 129, 130], { value: '27', type: 2 }),
  // A web address with type 0: a book set opens its own list, never the web page.
  set(15, '名家小说', '当代文学名篇', ids(20, 7), { value: WEB_PAGE, type: 0 }),
  // Opens the detail page of book 131.
  set(16, '科幻世界', '想象力的边界', [131, 132], { value: '131', type: 1 }),
  set(17, '领券购书', '好书配好券', [], { value: '1', type: 3 }),
  // Served by the older mall API, by age group.
  set(38, '分级阅读', '按年龄挑选好书', []),
]

const OTHER_THEMES: Array<[string, string]> = [
  ['亲子共读', '睡前十分钟的温暖时光'],
  ['成长励志', '给少年的勇气之书'],
  ['世界名著', '影响一生的经典'],
  ['自然笔记', '走进山川草木'],
  ['历史故事', '上下五千年'],
  ['传统文化', '节气、民俗与诗词'],
  ['诗词国学', '诵读千年的声音'],
  ['侦探推理', '跟着线索去冒险'],
  ['童话王国', '献给每个孩子的梦'],
  ['动物小说', '与动物做朋友'],
  ['校园生活', '我们的青春'],
  ['数学思维', '好玩的数字世界'],
  ['艺术启蒙', '色彩与音乐'],
  ['名人传记', '伟大的人生'],
  ['散文随笔', '文字里的风景'],
  ['冒险故事', '出发吧，少年'],
  ['科幻经典', '仰望星空'],
  ['作文素材', '写作文不再难'],
  ['寒假书单', '一个假期读好书'],
  ['暑假书单', '长长的夏天'],
  ['绘本精选', '图画里的世界'],
  ['家庭教育', '做更好的父母'],
  ['心理成长', '认识自己'],
  ['经典重读', '常读常新'],
  ['获奖作品', '好书榜上榜'],
  ['新书速递', '本月上新'],
  ['编辑推荐', '编辑部的私藏'],
]

/** The further book sets of the more-lists page ("dtype" "others"): 27 of them, pages of 20 and 7. */
export const otherBookSets: BookSet[] = OTHER_THEMES.map(([name, desc], k) => {
  const id = 20 + k
  // The poetry books for set 27, which the home tile "国学诵读" leads to.
  const bookIds = id === 27 ? [128, 129, 130, 110, 121] : ids(k * 3, 6 + (k % 7))
  // A few of them follow a redirect, of every kind.
  const redirect =
    k === 1
      ? { value: WEB_PAGE, type: 0 }
      : k === 2
        ? { value: '121', type: 1 }
        : k === 3
          ? { value: '13', type: 2 }
          : k === 4
            ? { value: '1', type: 3 }
            : { value: null, type: null }
  return set(id, name, desc, bookIds, redirect)
})

export const bookSets: BookSet[] = [...homeBookSets, ...otherBookSets]

export function bookSetById(id: number): BookSet | undefined {
  return bookSets.find((s) => s.id === id)
}

/**
 * The three age groups of set 38, served by the older mall API under their own set ids. All three
 * together hold 23 books (pages of 10, 10 and 3); the oldest group is empty.
 */
export const ageGroups: Array<{ setId: number; label: string; bookIds: number[] }> = [
  { setId: 22, label: '2-6岁', bookIds: ids(0, 13) },
  { setId: 23, label: '7-10岁', bookIds: ids(13, 10) },
  { setId: 24, label: '11-14岁', bookIds: [] },
]

for (const s of bookSets) for (const id of s.bookIds) bookById(id)?.sets.push(s.id)

// ---- banners and the home content -------------------------------------------------------------

export interface Banner {
  id: number
  title: string
  /** The drawn image's subtitle. */
  subtitle: string
  coverUrl: string
  redirectUrl: string
  /** Text; `WEB_PAGE` for the H5 host's absolute address. */
  redirectValue: string
  redirectType: number
}

const banner = (
  id: number,
  name: string,
  title: string,
  subtitle: string,
  type: number,
  value: string,
): Banner => ({
  id,
  title,
  subtitle,
  coverUrl: `/cdn/promo/${name}.svg`,
  redirectUrl: '',
  redirectValue: value,
  redirectType: type,
})

/** The home carousel: one banner of each redirect type. */
export const carouselBanners: Banner[] = [
  banner(1, 'reading-festival', '7315读书节', '全场好书 限时特惠', 0, WEB_PAGE),
  banner(2, 'new-book', '新书上架 · 西游记', '青少年彩绘版 现货发售', 1, '105'),
  banner(3, 'children-classics', '儿童文学经典', '陪伴孩子成长的经典故事', 2, '11'),
  banner(4, 'coupons', '领券购书', '满减券天天领', 3, ''),
]

/** Banners by kind ("bannerType"): the home tab's foot banners and the order-finished page's. */
export const bannersByType: Record<string, Banner[]> = {
  index2: [
    banner(11, 'foot-science', '科普启蒙', '探索世界的第一步', 2, '13'),
    banner(12, 'foot-second', '中小学必读', '语文课本推荐阅读', 2, '12'),
  ],
  orderfinish: [
    banner(21, 'order-coupons', '下单返券', '下次购书更优惠', 3, ''),
    banner(22, 'order-classics', '儿童文学经典', '陪伴孩子成长的经典故事', 2, '11'),
  ],
}

export const allBanners: Banner[] = [...carouselBanners, ...Object.values(bannersByType).flat()]

/** The new books of the home tab's panel (six are shown). */
export const newBookIds: number[] = [131, 101, 116, 125, 118, 107, 103, 122]

/** The featured set under "热门书单". */
export const featuredBookSetId = 12

/** The empty-state recommendations. */
export const recommendedBookIds: number[] = [101, 105, 107, 116, 121, 131]
