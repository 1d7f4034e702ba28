/**
 * Static import cycles of the project's own modules. Two modules that import each other (directly
 * or round a longer ring) depend on the order they are evaluated in: a value read at load time
 * may still be undefined. Only static imports and re-exports count: `import()` loads after both
 * are in, and an import of types only is erased by the compiler.
 */
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'

/** The folders whose modules are checked. */
export const CHECKED_FOLDERS = ['src', 'stand-in', 'e2e', 'bench', 'scripts', 'fixtures', 'eslint']

/**
 * Rings allowed to stay, each with every module it may hold. The generated list entities and
 * their converter: each entity decodes through the converter, which dispatches to the helpers by
 * class, and the helpers build the entities. Nothing reads the other side at load time.
 */
export const ALLOWED_CYCLES = [
  [
    'src/entity/mall_list_by_type_entity_entity.ts',
    'src/entity/mall_list_more_entity.ts',
    'src/entity/mall_search_list_entity.ts',
    'src/generated/json/base/json_convert_content.ts',
    'src/generated/json/mall_list_by_type_entity_entity_helper.ts',
    'src/generated/json/mall_list_more_entity_helper.ts',
    'src/generated/json/mall_search_list_entity_helper.ts',
  ],
]

const SOURCE = /\.(tsx?|mjs|js)$/
const RESOLVED = ['', '.ts', '.tsx', '.js', '.mjs', '/index.ts', '/index.tsx']

function sourceFiles(root, folders) {
  const files = []
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue
      const file = path.join(dir, entry.name)
      if (entry.isDirectory()) walk(file)
      else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(file)
    }
  }
  for (const folder of folders) {
    const dir = path.join(root, folder)
    if (fs.existsSync(dir)) walk(dir)
  }
  return files
}

/** Whether an import declaration is erased: `import type`, or named imports that are all types. */
function typeOnly(clause) {
  if (!clause) return false
  if (clause.isTypeOnly) return true
  const named = clause.namedBindings
  return (
    !clause.name &&
    named !== undefined &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  )
}

/** The relative specifiers a module imports or re-exports statically (not types, not `import()`). */
export function staticImports(file, text) {
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind)
  const specs = []
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      if (!typeOnly(statement.importClause)) specs.push(statement.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (!statement.isTypeOnly) specs.push(statement.moduleSpecifier.text)
    }
  }
  return specs.filter((spec) => spec.startsWith('.'))
}

/** The import graph of the checked folders, by path relative to `root` (with "/"). */
export function importGraph(root, folders = CHECKED_FOLDERS) {
  const files = sourceFiles(root, folders)
  const known = new Set(files)
  const rel = (file) => path.relative(root, file).split(path.sep).join('/')
  const graph = new Map()
  for (const file of files) {
    const targets = []
    for (const spec of staticImports(file, fs.readFileSync(file, 'utf8'))) {
      const base = path.resolve(path.dirname(file), spec)
      const target = RESOLVED.map((ending) => base + ending).find((candidate) => known.has(candidate))
      if (target) targets.push(rel(target))
    }
    graph.set(rel(file), targets)
  }
  return graph
}

/** The rings of a graph: every set of two or more modules that reach each other, and self-imports. */
export function cyclesOf(graph) {
  // Tarjan's strongly connected components, without recursion (a long chain would overflow).
  let counter = 0
  const index = new Map()
  const low = new Map()
  const stack = []
  const onStack = new Set()
  const rings = []
  for (const start of graph.keys()) {
    if (index.has(start)) continue
    const work = [{ node: start, next: 0 }]
    index.set(start, counter)
    low.set(start, counter++)
    stack.push(start)
    onStack.add(start)
    while (work.length > 0) {
      const frame = work[work.length - 1]
      const targets = graph.get(frame.node) ?? []
      if (frame.next < targets.length) {
        const target = targets[frame.next++]
        if (!index.has(target)) {
          index.set(target, counter)
          low.set(target, counter++)
          stack.push(target)
          onStack.add(target)
          work.push({ node: target, next: 0 })
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(target)))
        }
        continue
      }
      work.pop()
      if (work.length > 0) {
        const parent = work[work.length - 1].node
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)))
      }
      if (low.get(frame.node) !== index.get(frame.node)) continue
      const ring = []
      let member
      do {
        member = stack.pop()
        onStack.delete(member)
        ring.push(member)
      } while (member !== frame.node)
      if (ring.length > 1 || targets.includes(frame.node)) rings.push(ring.sort())
    }
  }
  return rings
}

/** The rings no entry of `allowed` covers. */
export function unexpectedCycles(graph, allowed = ALLOWED_CYCLES) {
  return cyclesOf(graph).filter((ring) => !allowed.some((list) => ring.every((file) => list.includes(file))))
}
