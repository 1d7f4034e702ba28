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

const HOUSES = ['人民文学出版社', '浙江少年儿童出版社', '译林出版社', '中信出版社', '作家出版社', '上海译文出版社']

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
      remainingQuantity: i % 9 === 4 ? 0 : 20 + i,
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
    }
  })
}

export const books: Book[] = makeBooks()

export function bookById(id: number): Book | undefined {
  return books.find((b) => b.id === id)
}

export interface BookSet {
  id: number
  setName: string
  icon: string
  banner: string
  pageUrl: string
  pageDesc: string
  redirectValue: string | number | null
  redirectType: number | null
  bookIds: number[]
}

const ids = (from: number, count: number) => Array.from({ length: count }, (_, k) => books[(from + k) % books.length]!.id)

export const bookSets: BookSet[] = [
  { id: 11, setName: '儿童文学经典', icon: '/cdn/setIcon/11.svg', banner: '/cdn/banner/set-11.svg', pageUrl: '', pageDesc: '陪伴孩子成长的经典故事', redirectValue: null, redirectType: null, bookIds: ids(0, 23) },
  { id: 12, setName: '中小学必读', icon: '/cdn/setIcon/12.svg', banner: '/cdn/banner/set-12.svg', pageUrl: '', pageDesc: '语文课本推荐阅读', redirectValue: null, redirectType: null, bookIds: ids(4, 12) },
  { id: 13, setName: '科普启蒙', icon: '/cdn/setIcon/13.svg', banner: '/cdn/banner/set-13.svg', pageUrl: '', pageDesc: '探索世界的第一步', redirectValue: null, redirectType: null, bookIds: ids(17, 5) },
  { id: 14, setName: '国学诵读', icon: '/cdn/setIcon/14.svg', banner: '/cdn/banner/set-14.svg', pageUrl: '', pageDesc: '诗词与经典', redirectValue: '27', redirectType: 2, bookIds: ids(27, 3) },
  { id: 15, setName: '名家小说', icon: '/cdn/setIcon/15.svg', banner: '/cdn/banner/set-15.svg', pageUrl: '', pageDesc: '当代文学名篇', redirectValue: null, redirectType: 0, bookIds: ids(20, 7) },
  { id: 16, setName: '科幻世界', icon: '/cdn/setIcon/16.svg', banner: '/cdn/banner/set-16.svg', pageUrl: '', pageDesc: '想象力的边界', redirectValue: '131', redirectType: 1, bookIds: ids(30, 2) },
  { id: 38, setName: '分级阅读', icon: '/cdn/setIcon/38.svg', banner: '/cdn/banner/set-38.svg', pageUrl: '', pageDesc: '按年龄挑选好书', redirectValue: null, redirectType: null, bookIds: [] },
]

/** The three age groups of set 38, served by the older mall API under their own set ids. */
export const ageGroups: Array<{ setId: number; label: string; bookIds: number[] }> = [
  { setId: 22, label: '3-6岁', bookIds: ids(0, 6) },
  { setId: 23, label: '7-10岁', bookIds: ids(6, 8) },
  { setId: 24, label: '11-14岁', bookIds: [] },
]

for (const set of bookSets) for (const id of set.bookIds) bookById(id)?.sets.push(set.id)
