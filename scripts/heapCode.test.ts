/*
 * Checks how codeIn splits code sizes between an origin's functions and everything else, using a
 * small hand-made object graph instead of a real snapshot. The graph is written as named nodes,
 * flattened into the number arrays codeIn reads, and the two totals are compared with sums worked
 * out by hand. The same graph is then flattened in reverse order and with other script addresses.
 * No case changes the shared graph, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { codeIn, type Snapshot } from './heapCode.ts'

// A heap snapshot in V8's layout, built from named nodes: each edge is
// [edge type, name or index, the node it leads to].
type Edge = [type: 'internal' | 'hidden' | 'element' | 'property' | 'weak', name: string | number, to: string]
interface Node { type: 'code' | 'closure' | 'string' | 'object' | 'native', name: string, size: number, edges?: Edge[] }

/**
 * A type is stored as its position in these lists, so code is 4 and closure is 5. codeIn looks the
 * positions up by name from the same lists, but a type missing here would be written as -1.
 */
const NODE_TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic']
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak']

/**
 * Node order follows key order, and that order fixes each node's offset, so edges can name their
 * targets by key, even ones that come later.
 */
function snapshotOf(nodes: Record<string, Node>): Snapshot {
  const keys = Object.keys(nodes)
  const strings: string[] = []
  const str = (text: string) => {
    const at = strings.indexOf(text)
    // push returns the new length, so the index of the text just added is one less.
    return at >= 0 ? at : strings.push(text) - 1
  }
  const flatNodes: number[] = []
  const flatEdges: number[] = []
  keys.forEach((key, id) => {
    const n = nodes[key]!
    const edges = n.edges ?? []
    // These five values must keep the order of node_fields below. codeIn reads type and name at
    // fixed places 0 and 1, but finds the size and edge count by field name.
    flatNodes.push(NODE_TYPES.indexOf(n.type), str(n.name), id + 1, n.size, edges.length)
    // Edges carry no source node: codeIn assigns them by adding up the edge counts, so they must
    // be appended in node order. A target is an offset into the flat array, not a node number:
    // appScript, the second key, is 1 * 5 = 5, and codeIn divides by the field count to get 1
    // back.
    for (const [type, name, to] of edges)
      flatEdges.push(EDGE_TYPES.indexOf(type), typeof name === 'number' ? name : str(name), keys.indexOf(to) * 5)
  })
  return {
    snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], node_types: [NODE_TYPES], edge_fields: ['type', 'name_or_index', 'to_node'], edge_types: [EDGE_TYPES] } },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  }
}

const ORIGIN = 'http://127.0.0.1:4300'

// One function of the app's entry and one of a script without an address
// (as Playwright's injected script is), each with bytecode, optimised code
// and a feedback vector; the app's optimised code inlines the other
// script's function, and a function of the app not compiled yet leads to a
// builtin.
const heap = {
  appUrl: { type: 'string', name: `${ORIGIN}/assets/index-abc.js`, size: 40 },
  appScript: { type: 'code', name: 'system / Script', size: 1, edges: [['internal', 'name', 'appUrl']] },
  appSfi: { type: 'code', name: 'system / SharedFunctionInfo / render', size: 2, edges: [['internal', 'script', 'appScript'], ['internal', 'function_data', 'appBytecode']] },
  appBytecode: { type: 'code', name: 'system / BytecodeArray', size: 4, edges: [['internal', 'source_position_table', 'appPositions']] },
  appPositions: { type: 'code', name: 'system / TrustedByteArray', size: 8 },
  appClosure: { type: 'closure', name: 'render', size: 500, edges: [['internal', 'shared', 'appSfi'], ['internal', 'code', 'appOptimised']] },
  appOptimised: { type: 'code', name: 'system / Code', size: 16, edges: [['internal', 'instruction_stream', 'appMachine'], ['internal', 'deoptimization_data', 'appDeopt']] },
  appMachine: { type: 'code', name: 'system / InstructionStream', size: 32 },
  appLazy: { type: 'closure', name: 'later', size: 500, edges: [['internal', 'shared', 'appSfi'], ['internal', 'code', 'builtin']] },
  appDeopt: { type: 'code', name: 'system / ProtectedFixedArray', size: 64, edges: [['element', 0, 'otherSfi'], ['element', 1, 'otherVector']] },
  appVector: { type: 'code', name: 'system / FeedbackVector', size: 128, edges: [['hidden', 0, 'appSfi'], ['weak', 1, 'appOsr']] },
  appOsr: { type: 'code', name: 'system / Code', size: 256, edges: [['internal', 'instruction_stream', 'appOsrMachine']] },
  appOsrMachine: { type: 'code', name: 'system / InstructionStream', size: 512 },

  otherUrl: { type: 'string', name: '', size: 1000 },
  otherScript: { type: 'code', name: 'system / Script', size: 2000, edges: [['internal', 'name', 'otherUrl']] },
  otherSfi: { type: 'code', name: 'system / SharedFunctionInfo / query', size: 4000, edges: [['internal', 'script', 'otherScript'], ['internal', 'function_data', 'otherBytecode']] },
  otherBytecode: { type: 'code', name: 'system / BytecodeArray', size: 8000 },
  otherClosure: { type: 'closure', name: 'query', size: 500, edges: [['internal', 'shared', 'otherSfi'], ['internal', 'code', 'otherOptimised']] },
  otherVector: { type: 'code', name: 'system / FeedbackVector', size: 16000, edges: [['hidden', 0, 'otherSfi'], ['weak', 1, 'otherOptimised']] },
  otherOptimised: { type: 'code', name: 'system / Code', size: 32000, edges: [['internal', 'instruction_stream', 'otherMachine']] },
  otherMachine: { type: 'code', name: 'system / InstructionStream', size: 64000 },

  builtin: { type: 'code', name: 'system / Code / CompileLazy (builtin)', size: 128000 },
  someObject: { type: 'object', name: 'Object', size: 256000, edges: [['property', 'f', 'appClosure']] },
} satisfies Record<string, Node>

/**
 * Each app code node has its own power of two, 1023 in all, so a wrong total shows which node was
 * missed: 1023 - 64 = 959 would mean appDeopt. The string and the closures are left out because
 * only nodes of type code count.
 */
const app = 1 + 2 + 4 + 8 + 16 + 32 + 64 + 128 + 256 + 512
const other = 2000 + 4000 + 8000 + 16000 + 32000 + 64000
const builtin = 128000

describe('V8\'s code in a heap snapshot', () => {
  it('counts every code node, and as the app\'s only what its own functions hold', () => {
    // The inlined function's vector is reachable from appDeopt, yet stays out of appCode because
    // codeIn gives every vector its owner before it spreads ownership from optimised code.
    expect(codeIn(snapshotOf(heap), ORIGIN)).toEqual({ code: app + other + builtin, appCode: app })
  })

  it('reads the nodes in any order: an optimised function found before the one it inlines', () => {
    // The keys are not numeric, so the object keeps the reversed order and every offset changes:
    // appUrl moves from 0 to 110, the last of 23 nodes.
    const reversed = Object.fromEntries(Object.entries(heap).reverse())
    expect(codeIn(snapshotOf(reversed), ORIGIN)).toEqual({ code: app + other + builtin, appCode: app })
  })

  it.each([
    ['another origin', 'http://127.0.0.1:4301/assets/index-abc.js'],
    ['an origin that only starts like the app\'s', `${ORIGIN}0/assets/index-abc.js`],
    ['no origin', 'index-abc.js'],
  ])('gives nothing to the app when its script comes from %s', (_, url) => {
    // Only the string node differs, so the total stays the same while the script, its function and
    // all that hangs from them leave the app's share. The second address has port 43000, which
    // begins with 4300 and is told apart only by the slash codeIn adds after the origin.
    const elsewhere = { ...heap, appUrl: { ...heap.appUrl, name: url } }
    expect(codeIn(snapshotOf(elsewhere), ORIGIN)).toEqual({ code: app + other + builtin, appCode: 0 })
  })
})
