// @ts-check
import { describe, expect, it } from 'vitest';
import { browserGrowthByHolder, classTally, codeTier, compareSnapshots, compiledCodeGrowth, retainerPath } from './heapSnapshot.mjs';

const NODE_TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

/**
 * A heap snapshot in V8's layout, from a list of nodes and their outgoing references.
 * @param {{ type: string, name: string, id: number, size: number, detached?: boolean, edges?: [string, string | number, number][] }[]} nodes
 *   each edge is [type, name or index, index of the target in this list]
 * @returns {import('./heapSnapshot.mjs').HeapSnapshot}
 */
function snapshot(nodes) {
  /** @type {string[]} */
  const strings = [];
  const str = (/** @type {string} */ s) => {
    const at = strings.indexOf(s);
    return at >= 0 ? at : strings.push(s) - 1;
  };
  const nodeFields = ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'];
  return {
    snapshot: {
      meta: {
        node_fields: nodeFields,
        node_types: [NODE_TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes: nodes.flatMap((n) => [NODE_TYPES.indexOf(n.type), str(n.name), n.id, n.size, n.edges?.length ?? 0, n.detached ? 2 : 0]),
    edges: nodes.flatMap((n) =>
      (n.edges ?? []).flatMap(([type, name, to]) => [
        EDGE_TYPES.indexOf(type),
        type === 'element' || type === 'hidden' ? /** @type {number} */ (name) : str(/** @type {string} */ (name)),
        to * nodeFields.length,
      ]),
    ),
    strings,
  };
}

/**
 * The page after some matches: the window holds a store whose list keeps every match, and a
 * cache the root also knows weakly. `extra` matches were played after the first snapshot, each
 * holding a detached board.
 * @param {number} extra
 */
function page(extra) {
  const matches = Array.from({ length: 2 + extra }, (_, i) => i);
  const first = 6;
  /** @type {Parameters<typeof snapshot>[0]} */
  const nodes = [
    { type: 'synthetic', name: '', id: 1, size: 0, edges: [['element', 1, 1], ['weak', 2, 3]] },
    { type: 'object', name: 'Window', id: 3, size: 40, edges: [['property', 'app', 2]] },
    {
      type: 'object',
      name: 'Store',
      id: 5,
      size: 24,
      edges: [['property', 'cache', 3], ...matches.map((i) => /** @type {[string, number, number]} */ (['element', i, first + 2 * i]))],
    },
    { type: 'object', name: 'Cache', id: 7, size: 16 },
    { type: 'closure', name: 'onKey', id: 9, size: 32 },
    { type: 'string', name: 'KALEM', id: 11, size: 20 },
  ];
  for (const i of matches) {
    const late = i >= 2;
    nodes.push({ type: 'object', name: 'Match', id: late ? 100 + 2 * i : 13 + 2 * i, size: 64, edges: [['property', 'board', first + 2 * i + 1]] });
    nodes.push({ type: 'native', name: 'HTMLDivElement', id: late ? 101 + 2 * i : 14 + 2 * i, size: 96, detached: late });
  }
  return snapshot(nodes);
}

describe('heap snapshots', () => {
  it('tally objects by class, with detached DOM nodes apart and functions by name', () => {
    const tally = classTally(page(1));
    expect(Object.fromEntries(tally)).toMatchObject({
      Match: { count: 3, selfBytes: 192 },
      HTMLDivElement: { count: 2, selfBytes: 192 },
      'Detached HTMLDivElement': { count: 1, selfBytes: 96 },
      'onKey()': { count: 1 },
      '(string)': { count: 1, selfBytes: 20 },
    });
  });

  it('name the chain of strong references that holds a node, not a shorter weak one', () => {
    const s = page(0);
    expect(retainerPath(s, 3)).toEqual(['[1] → Window', '.app → Store', '.cache → Cache']);
    expect(retainerPath(s, 7)).toEqual(['[1] → Window', '.app → Store', '[0] → Match', '.board → HTMLDivElement']);
    // Nothing holds the closure.
    expect(retainerPath(s, 4)).toBeNull();
  });

  it('find what the matches after the first snapshot left behind, and what holds it', () => {
    const { byKind, grownClasses, survivorsSinceFirst, heldBy } = compareSnapshots(page(0), page(3));
    // The objects, the function and the string are the JS heap; the DOM nodes the browser's.
    const fixed = 40 + 24 + 16 + 32 + 20;
    expect(byKind.otherJs).toEqual({ beforeBytes: fixed + 2 * 64, afterBytes: fixed + 5 * 64, growthPercent: 73.8 });
    expect(byKind.browser).toMatchObject({ beforeBytes: 2 * 96, afterBytes: 5 * 96 });
    expect(grownClasses.map((g) => [g.name, g.countDelta, g.bytesDelta])).toEqual([
      ['Detached HTMLDivElement', 3, 288],
      ['Match', 3, 192],
    ]);
    expect(survivorsSinceFirst).toEqual([
      { name: 'Detached HTMLDivElement', count: 3, selfBytes: 288 },
      { name: 'Match', count: 3, selfBytes: 192 },
    ]);
    expect(heldBy[0]).toEqual({
      name: 'Detached HTMLDivElement',
      heldBy: ['[1] → Window', '.app → Store', '[2] → Match', '.board → Detached HTMLDivElement'],
    });
  });

  it('put the browser growth down to the performance timeline, DevTools, or the rest', () => {
    /** @param {number} shifts @param {number} requests */
    const browserSide = (shifts, requests) =>
      snapshot([
        { type: 'synthetic', name: '', id: 1, size: 0 },
        ...Array.from({ length: shifts }, (_, i) => ({ type: 'native', name: 'LayoutShift', id: 10 + i, size: 40 })),
        ...Array.from({ length: shifts }, (_, i) => ({ type: 'native', name: 'DOMRectReadOnly', id: 100 + i, size: 16 })),
        ...Array.from({ length: requests }, (_, i) => ({ type: 'native', name: 'blink::XHRReplayData', id: 200 + i, size: 24 })),
        { type: 'native', name: 'HTMLDivElement', id: 300, size: 96 },
        // A JS object named like a timeline entry is the app's, not the browser's.
        ...Array.from({ length: shifts }, (_, i) => ({ type: 'object', name: 'LayoutShift', id: 400 + i, size: 500 })),
      ]);
    expect(browserGrowthByHolder(browserSide(1, 1), browserSide(3, 2))).toEqual({ performanceTimeline: 2 * 56, devtoolsNetwork: 24, other: 0 });
    // The detached boards of page() are the browser's, held by nothing the timeline or DevTools keep.
    expect(compareSnapshots(page(0), page(3)).browserGrowthBytes).toEqual({ performanceTimeline: 0, devtoolsNetwork: 0, other: 288 });
  });

  it.each([
    { edges: ['instruction_stream', 'bytecode_offset_table', 'interpreter_data', 'map'], tier: 'baseline' },
    { edges: ['instruction_stream', 'deoptimization_data', 'source_position_table', 'map'], tier: 'optimised' },
    { edges: ['instruction_stream', 'map'], tier: 'other' },
  ])('tell $tier machine code by the tables it carries', ({ edges, tier }) => {
    expect(codeTier(edges)).toBe(tier);
  });

  /**
   * A page whose function `render` has baseline code from the start; `later` adds its optimised
   * code (held by its closure), a regular expression's code, and a function made from text with
   * baseline code of its own.
   * @param {boolean} later
   */
  function codePage(later) {
    /** @type {Parameters<typeof snapshot>[0]} */
    const nodes = [
      { type: 'synthetic', name: '', id: 1, size: 0, edges: [['element', 1, 1]] },
      { type: 'object', name: 'Window', id: 3, size: 40, edges: [['property', 'render', 4]] },
      { type: 'code', name: 'system / Script', id: 5, size: 0, edges: [['internal', 'name', 3]] },
      { type: 'string', name: 'http://127.0.0.1:4173/assets/index-abc.js', id: 7, size: 60 },
      { type: 'closure', name: 'render', id: 9, size: 32, edges: [['internal', 'shared', 5], ...(later ? [/** @type {[string, string, number]} */ (['internal', 'code', 9])] : [])] },
      { type: 'code', name: 'system / SharedFunctionInfo / render', id: 11, size: 40, edges: [['internal', 'script', 2], ['internal', 'trusted_function_data', 6]] },
      { type: 'code', name: 'system / Code', id: 13, size: 40, edges: [['internal', 'instruction_stream', 7], ['internal', 'bytecode_offset_table', 8]] },
      { type: 'code', name: 'system / InstructionStream', id: 15, size: 400 },
      { type: 'code', name: 'system / TrustedByteArray', id: 17, size: 20 },
    ];
    if (later) {
      nodes.push(
        { type: 'code', name: 'system / Code', id: 101, size: 40, edges: [['internal', 'instruction_stream', 10], ['internal', 'deoptimization_data', 11], ['internal', 'source_position_table', 12]] },
        { type: 'code', name: 'system / InstructionStream', id: 103, size: 1200 },
        { type: 'code', name: 'system / ProtectedFixedArray', id: 105, size: 100 },
        { type: 'code', name: 'system / TrustedByteArray', id: 107, size: 30 },
        { type: 'code', name: 'system / Code', id: 109, size: 40, edges: [['internal', 'instruction_stream', 14]] },
        { type: 'code', name: 'system / InstructionStream', id: 111, size: 200 },
        { type: 'code', name: 'system / SharedFunctionInfo / fromText', id: 113, size: 40, edges: [['internal', 'trusted_function_data', 16]] },
        { type: 'code', name: 'system / Code', id: 115, size: 40, edges: [['internal', 'instruction_stream', 17], ['internal', 'bytecode_offset_table', 18]] },
        { type: 'code', name: 'system / InstructionStream', id: 117, size: 300 },
        { type: 'code', name: 'system / TrustedByteArray', id: 119, size: 10 },
      );
    }
    const s = snapshot(nodes);
    // `render` is written at line 10, column 42 (the snapshot counts both from 0).
    s.snapshot.meta.location_fields = ['object_index', 'script_id', 'script_object_index', 'line', 'column'];
    s.locations = [4 * 6, 1, 2 * 6, 9, 41];
    return s;
  }

  it('put the compiled code made between two snapshots down to its tier, script and function', () => {
    const { machineCodeByTier, madeSinceFirst } = compiledCodeGrowth(codePage(false), codePage(true));
    // Each piece with the tables it owns: code object, instruction stream, offset or deopt tables.
    expect(machineCodeByTier.before).toEqual({ baseline: { count: 1, bytes: 460 }, optimised: { count: 0, bytes: 0 }, other: { count: 0, bytes: 0 } });
    expect(machineCodeByTier.after).toEqual({ baseline: { count: 2, bytes: 810 }, optimised: { count: 1, bytes: 1370 }, other: { count: 1, bytes: 240 } });
    expect(madeSinceFirst.byTier).toEqual({ baseline: { count: 1, bytes: 350 }, optimised: { count: 1, bytes: 1370 }, other: { count: 1, bytes: 240 } });
    expect(madeSinceFirst.byScript).toEqual([
      { script: '/assets/index-abc.js optimised', count: 1, bytes: 1370 },
      { script: '(no address) baseline', count: 1, bytes: 350 },
      { script: '(no function) other', count: 1, bytes: 240 },
    ]);
    expect(madeSinceFirst.byFunction[0]).toEqual({ function: '/assets/index-abc.js render @10:42 optimised', count: 1, bytes: 1370 });
    // render grew hot (a function of the first snapshot); fromText is new since then.
    expect(madeSinceFirst).toMatchObject({ functions: 2, newFunctions: 1 });
    expect(compiledCodeGrowth(codePage(true), codePage(true)).madeSinceFirst).toMatchObject({ functions: 0, newFunctions: 0, byScript: [] });
  });
});
