/**
 * Which way imports may run inside src/, as a local ESLint rule:
 * - the lower floors (http, util, entity, platform, router, generated, config) never import src/page/;
 * - a feature folder of src/page/ reaches another feature's screens only through its `*_lazy.ts`
 *   (so every pushed screen stays a chunk of its own), apart from the shared views listed below;
 * - src/page/util/ (shared views and hooks) imports no feature folder except through `*_lazy.ts`.
 * The shell (files directly in src/page/) and start-up (files directly in src/) may import anything.
 */
import path from 'node:path'

const LOWER = ['http', 'util', 'entity', 'platform', 'router', 'generated', 'config.ts', 'test']

/** Views of a feature folder that other folders embed (not pushed), so they are imported directly. */
export const SHARED_FEATURE_VIEWS = [
  // The empty-state page of search, cart, orders, after-sales and addresses.
  'page/lqcartvc/home_cartnodata_page.tsx',
  // The app bar and the price-sort tab label.
  'page/lqcomment/tab_sort_price_widget.tsx',
  // The review avatar, stars and date of the detail page's review summary.
  'page/lqevaluation/lqbook_review_parts.tsx',
  // Where a banner or book set leads: the home tab, the more lists and the order-finished page.
  'page/lqhomevc/go2next.tsx',
  // A book's requests, sent when the book is opened, before its page's code is in.
  'page/lqhomevc/book_detail_load.ts',
]

function resolveTarget(fromFile, spec) {
  return path.resolve(path.dirname(fromFile), spec)
}

function place(srcRoot, file) {
  const rel = path.relative(srcRoot, file)
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null
  const parts = rel.split(path.sep)
  return { rel: parts.join('/'), parts }
}

function withExtension(rel) {
  return /\.(tsx?|css)$/.test(rel) ? rel : null
}

export const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports running downhill inside src/' },
    schema: [],
    messages: {
      uphill: '{{from}} is below src/page/ and must not import {{to}}: pass what it needs in from above.',
      crossFeature:
        '{{from}} must reach {{to}} through its *_lazy.ts (every pushed screen is a chunk of its own), or list it as a shared view in eslint/import_direction.js.',
    },
  },
  create(context) {
    const filename = context.filename ?? context.getFilename()
    const srcRoot = path.resolve(context.cwd ?? process.cwd(), 'src')
    const from = place(srcRoot, filename)
    if (!from) return {}
    const top = from.parts[0]
    const fromIsLower = LOWER.includes(top)
    // Start-up files directly in src/ import anything; src/config.ts is a lower floor all the same.
    if (from.parts.length < 2 && !fromIsLower) return {}
    const fromFeature = top === 'page' && from.parts.length > 2 ? from.parts[1] : null

    function check(node, spec) {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return
      const to = place(srcRoot, resolveTarget(filename, spec))
      if (!to || to.parts[0] !== 'page') return
      if (fromIsLower) {
        context.report({ node, messageId: 'uphill', data: { from: 'src/' + from.rel, to: 'src/' + to.rel } })
        return
      }
      if (!fromFeature || to.parts.length < 3) return
      const toFeature = to.parts[1]
      if (toFeature === fromFeature || toFeature === 'util') return
      const file = to.parts[to.parts.length - 1]
      if (/_lazy(\.ts)?$/.test(file)) return
      const candidates = [to.rel, to.rel + '.ts', to.rel + '.tsx'].map(withExtension).filter(Boolean)
      if (candidates.some((c) => SHARED_FEATURE_VIEWS.includes(c))) return
      context.report({
        node,
        messageId: 'crossFeature',
        data: { from: 'src/' + from.rel, to: 'src/' + to.rel },
      })
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    }
  },
}

export default { rules: { 'import-direction': importDirection } }
