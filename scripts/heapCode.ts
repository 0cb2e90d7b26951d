// V8's code in a heap snapshot (as DevTools writes it, and as Chromium's
// HeapProfiler.takeHeapSnapshot streams it), and the part of it that belongs
// to the functions of one origin's scripts.

export interface Snapshot {
  snapshot: { meta: { node_fields: string[], node_types: [string[], ...unknown[]], edge_fields: string[], edge_types: [string[], ...unknown[]] } }
  nodes: number[]
  edges: number[]
  strings: string[]
}

/**
 * V8's code in a heap snapshot, and the share of it that belongs to functions
 * whose script comes from the app's origin. A function's bytecode and
 * baseline code hang from its SharedFunctionInfo; its optimised code from
 * its closures and feedback vector, which lead to that SharedFunctionInfo.
 */
export function codeIn(s: Snapshot, origin: string): { code: number, appCode: number } {
  const { node_fields: nf, edge_fields: ef, node_types: [nodeTypes], edge_types: [edgeTypes] } = s.snapshot.meta
  const N = nf.length
  const count = s.nodes.length / N
  const CODE = nodeTypes.indexOf('code')
  const CLOSURE = nodeTypes.indexOf('closure')
  // element and hidden edges are named by an index, the others by a string
  const INDEXED = new Set([edgeTypes.indexOf('element'), edgeTypes.indexOf('hidden')])
  const typeOf = (n: number) => s.nodes[n * N]!
  const nameOf = (n: number) => s.strings[s.nodes[n * N + 1]!]!
  const SIZE = nf.indexOf('self_size')
  const EDGE_COUNT = nf.indexOf('edge_count')
  const sizeOf = (n: number) => s.nodes[n * N + SIZE]!
  const first = new Uint32Array(count + 1)
  for (let n = 0, e = 0; n < count; n++) {
    first[n] = e
    e += s.nodes[n * N + EDGE_COUNT]! * ef.length
  }
  first[count] = s.edges.length
  // each edge as [its name or index, the node it leads to]
  const edgesOf = (n: number) => {
    const out: [string | number, number][] = []
    for (let e = first[n]!; e < first[n + 1]!; e += ef.length) {
      const type = s.edges[e]!
      const name = s.edges[e + 1]!
      out.push([INDEXED.has(type) ? name : s.strings[name]!, s.edges[e + 2]! / N])
    }
    return out
  }
  const isSfi = (n: number) => typeOf(n) === CODE && nameOf(n).startsWith('system / SharedFunctionInfo')
  const isVector = (n: number) => typeOf(n) === CODE && nameOf(n) === 'system / FeedbackVector'
  const isScript = (n: number) => typeOf(n) === CODE && nameOf(n) === 'system / Script'

  // 1: the app's, 2: another script's or the engine's; functions and scripts
  // are given theirs first, and code spreads to what only they lead to
  const owner = new Uint8Array(count)
  const fromOrigin = (script: number) => edgesOf(script).some(([field, text]) => (field === 'name' || field === 'source_url') && nameOf(text).startsWith(`${origin}/`))
  const fromApp = (sfi: number) => edgesOf(sfi).some(([name, script]) => (name === 'script' || name === 'script_or_debug_info') && fromOrigin(script))
  const spread = (start: number[]) => {
    for (let at = start; at.length;) {
      const next: number[] = []
      for (const n of at) {
        for (const [, to] of edgesOf(n)) {
          if (!owner[to] && typeOf(to) === CODE) {
            owner[to] = owner[n]!
            next.push(to)
          }
        }
      }
      at = next
    }
  }
  const sfis: number[] = []
  for (let n = 0; n < count; n++) {
    if (isSfi(n)) {
      owner[n] = fromApp(n) ? 1 : 2
      sfis.push(n)
    }
    else if (isScript(n)) {
      owner[n] = fromOrigin(n) ? 1 : 2
    }
    else if (typeOf(n) === CODE && nameOf(n).endsWith('(builtin)')) {
      // the engine's own, whoever calls it
      owner[n] = 2
    }
  }
  spread(sfis)
  const holders: number[] = []
  for (let n = 0; n < count; n++) {
    const closure = typeOf(n) === CLOSURE
    if (!closure && !isVector(n))
      continue
    const sfi = edgesOf(n).find(([name]) => closure ? name === 'shared' : name === 0)?.[1]
    if (sfi === undefined || !owner[sfi])
      continue
    if (!closure)
      owner[n] = owner[sfi]!
    for (const [, to] of edgesOf(n)) {
      if (!owner[to] && typeOf(to) === CODE) {
        owner[to] = owner[sfi]!
        holders.push(to)
      }
    }
  }
  spread(holders)
  let code = 0
  let appCode = 0
  for (let n = 0; n < count; n++) {
    if (typeOf(n) !== CODE)
      continue
    code += sizeOf(n)
    if (owner[n] === 1)
      appCode += sizeOf(n)
  }
  return { code, appCode }
}
