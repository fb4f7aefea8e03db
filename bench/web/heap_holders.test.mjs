// node --test bench/web/
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { heapHolders } from './heap_holders.mjs';

const TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'synthetic', 'native'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'weak'];

/** A V8 snapshot of `nodes` ([type, name, size, [[edge label, to index]…]]), as V8 lays it out. */
function snapshot(nodes) {
  const strings = [];
  const str = (s) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const flatNodes = [];
  const flatEdges = [];
  nodes.forEach(([type, name, size, edges = []], id) => {
    flatNodes.push(TYPES.indexOf(type), str(name), id, size, edges.length, 0, 0);
    for (const [label, to] of edges)
      flatEdges.push(EDGE_TYPES.indexOf('internal'), str(label), to * 7);
  });
  return {
    snapshot: {
      meta: {
        node_fields: [
          'type',
          'name',
          'id',
          'self_size',
          'edge_count',
          'trace_node_id',
          'detachedness',
        ],
        node_types: [TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  };
}

describe('heapHolders', () => {
  it("adds each function's code to its script once, and totals every node by kind", () => {
    const h = heapHolders(
      snapshot([
        ['synthetic', '', 0],
        [
          'code',
          'system / SharedFunctionInfo / render',
          40,
          [
            ['script', 2],
            ['trusted_function_data', 3],
            ['name_or_scope_info', 5],
          ],
        ],
        ['code', 'system / Script / http://127.0.0.1:3000/_expo/static/js/web/home-ab.js?x', 80],
        ['code', 'system / Code', 72, [['instruction_stream', 4]]],
        // Machine code points back at its code object: counted once all the same.
        ['code', 'system / InstructionStream', 1000, [['code', 3]]],
        ['code', 'system / ScopeInfo', 44],
        ['string', 'hello', 24],
        ['object', 'FiberNode', 104],
        [
          'code',
          'system / SharedFunctionInfo / get',
          40,
          [
            ['script', 2],
            ['trusted_function_data', 3],
          ],
        ],
      ]),
    );
    assert.equal(h.total, 40 + 80 + 72 + 1000 + 44 + 24 + 104 + 40);
    assert.deepEqual(h.scripts, [
      ['/_expo/static/js/web/home-ab.js', { functions: 2, compiled: 40 + 72 + 1000 + 44 + 40 }],
    ]);
    assert.deepEqual(h.kinds[0], ['code: system / InstructionStream', 1000]);
    assert.deepEqual(h.objects, [['FiberNode', 104]]);
    assert.deepEqual(h.strings, [[24, 'hello']]);
  });
});
