// @ts-check
/**
 * Reading two V8 heap snapshots of the same page, taken some matches apart: which kinds of
 * object there are more of, which objects were made after the first and are still alive at the
 * second, and for the commonest of those, what holds them. Pure: the snapshots come in as the
 * parsed JSON that DevTools saves (.heapsnapshot).
 */

/**
 * @typedef {{
 *   snapshot: { meta: { node_fields: string[], node_types: [string[], ...unknown[]], edge_fields: string[], edge_types: [string[], ...unknown[]], location_fields?: string[] } },
 *   nodes: number[],
 *   locations?: number[],
 *   edges: number[],
 *   strings: string[],
 * }} HeapSnapshot
 * @typedef {{ count: number, selfBytes: number }} Tally
 */

/**
 * The node and edge layout of one snapshot, read from its own description.
 * @param {HeapSnapshot} s
 */
function layout(s) {
  const nf = s.snapshot.meta.node_fields;
  const ef = s.snapshot.meta.edge_fields;
  return {
    nodeWidth: nf.length,
    typeAt: nf.indexOf('type'),
    nameAt: nf.indexOf('name'),
    idAt: nf.indexOf('id'),
    sizeAt: nf.indexOf('self_size'),
    edgeCountAt: nf.indexOf('edge_count'),
    detachedAt: nf.indexOf('detachedness'),
    nodeTypes: s.snapshot.meta.node_types[0],
    edgeWidth: ef.length,
    edgeTypeAt: ef.indexOf('type'),
    edgeNameAt: ef.indexOf('name_or_index'),
    edgeToAt: ef.indexOf('to_node'),
    edgeTypes: s.snapshot.meta.edge_types[0],
  };
}

/**
 * A node's class as the comparison view groups it: an object by its constructor, a DOM node
 * detached from the document as such, a function by its name, the rest by their kind.
 * @param {HeapSnapshot} s
 * @param {ReturnType<typeof layout>} l
 * @param {number} at the node's first field
 */
function classOf(s, l, at) {
  const type = l.nodeTypes[/** @type {number} */ (s.nodes[at + l.typeAt])];
  const name = s.strings[/** @type {number} */ (s.nodes[at + l.nameAt])] ?? '';
  const detached = l.detachedAt >= 0 && s.nodes[at + l.detachedAt] === 2;
  switch (type) {
    case 'object':
    case 'native':
      return `${detached ? 'Detached ' : ''}${name.split(' ')[0] || '(anonymous)'}`;
    case 'closure':
      return `${name || '(anonymous)'}()`;
    case 'string':
    case 'concatenated string':
    case 'sliced string':
      return '(string)';
    case 'code':
      return '(compiled code)';
    default:
      return `(${type})`;
  }
}

/**
 * How many objects of each class, and their own bytes.
 * @param {HeapSnapshot} s
 * @param {(id: number) => boolean} [keep] which nodes count, by their id
 * @returns {Map<string, Tally>}
 */
export function classTally(s, keep = () => true) {
  const l = layout(s);
  /** @type {Map<string, Tally>} */
  const tally = new Map();
  for (let at = 0; at < s.nodes.length; at += l.nodeWidth) {
    if (!keep(/** @type {number} */ (s.nodes[at + l.idAt]))) continue;
    const name = classOf(s, l, at);
    const t = tally.get(name) ?? { count: 0, selfBytes: 0 };
    t.count++;
    t.selfBytes += /** @type {number} */ (s.nodes[at + l.sizeAt]);
    tally.set(name, t);
  }
  return tally;
}

/** @param {HeapSnapshot} s */
function largestId(s) {
  const l = layout(s);
  let max = 0;
  for (let at = 0; at < s.nodes.length; at += l.nodeWidth) max = Math.max(max, /** @type {number} */ (s.nodes[at + l.idAt]));
  return max;
}

/**
 * The chain of references from the heap's root to one node, by the shortest path that strong
 * references allow, each step named as DevTools names it ("Window", ".__probe", "[12]").
 * @param {HeapSnapshot} s
 * @param {number} target the node's ordinal (its index among the nodes)
 * @returns {string[] | null} null when no strong path reaches it
 */
export function retainerPath(s, target) {
  const l = layout(s);
  const count = s.nodes.length / l.nodeWidth;
  const firstEdge = new Int32Array(count + 1);
  for (let i = 0; i < count; i++) firstEdge[i + 1] = /** @type {number} */ (firstEdge[i]) + /** @type {number} */ (s.nodes[i * l.nodeWidth + l.edgeCountAt]) * l.edgeWidth;
  const via = new Int32Array(count).fill(-1);
  const from = new Int32Array(count).fill(-1);
  const seen = new Uint8Array(count);
  seen[0] = 1;
  let frontier = [0];
  while (frontier.length > 0 && seen[target] === 0) {
    /** @type {number[]} */
    const next = [];
    for (const node of frontier) {
      for (let e = /** @type {number} */ (firstEdge[node]); e < /** @type {number} */ (firstEdge[node + 1]); e += l.edgeWidth) {
        const type = l.edgeTypes[/** @type {number} */ (s.edges[e + l.edgeTypeAt])];
        if (type === 'weak' || type === 'shortcut') continue;
        const to = /** @type {number} */ (s.edges[e + l.edgeToAt]) / l.nodeWidth;
        if (seen[to] === 1) continue;
        seen[to] = 1;
        via[to] = e;
        from[to] = node;
        next.push(to);
      }
    }
    frontier = next;
  }
  if (seen[target] === 0) return null;
  /** @type {string[]} */
  const steps = [];
  for (let node = target; node !== 0; node = /** @type {number} */ (from[node])) {
    const e = /** @type {number} */ (via[node]);
    const type = l.edgeTypes[/** @type {number} */ (s.edges[e + l.edgeTypeAt])];
    const nameOrIndex = /** @type {number} */ (s.edges[e + l.edgeNameAt]);
    const edge = type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : `.${s.strings[nameOrIndex]}`;
    steps.unshift(`${edge} → ${classOf(s, l, node * l.nodeWidth)}`);
  }
  return steps;
}

/**
 * The snapshot's own bytes by what holds them: V8's compiled code (bytecode, optimised machine
 * code, feedback: it grows as hot functions are optimised, and is freed when they go cold), the
 * rest of the JS heap, and the browser's own objects (DOM nodes, performance entries), which the
 * JS heap figure does not count.
 * @param {HeapSnapshot} s
 */
export function heapKinds(s) {
  const l = layout(s);
  const kinds = { compiledCode: 0, otherJs: 0, browser: 0 };
  for (let at = 0; at < s.nodes.length; at += l.nodeWidth) {
    const type = l.nodeTypes[/** @type {number} */ (s.nodes[at + l.typeAt])];
    const size = /** @type {number} */ (s.nodes[at + l.sizeAt]);
    if (type === 'code') kinds.compiledCode += size;
    else if (type === 'native' || type === 'synthetic') kinds.browser += size;
    else kinds.otherJs += size;
  }
  return kinds;
}

/**
 * What holds the browser's own objects that grow from match to match, where it is not the app:
 * the page's performance timeline keeps its entries (layout shifts with their rectangles, long
 * frames with their scripts, long tasks, paints) up to a fixed count per kind, and DevTools keeps
 * what it saw of each request for the benchmark's own connection. A script can empty neither.
 * Everything else is left to `other`.
 */
const BROWSER_HOLDERS = /** @type {const} */ ([
  [
    'performanceTimeline',
    /^(LayoutShift|LayoutShiftAttribution|DOMRectReadOnly|LargestContentfulPaint|TaskAttributionTiming|blink::ScriptTimingInfo|Performance\w*Timing|PerformanceLongTaskTiming|PerformanceEntry)$/,
  ],
  ['devtoolsNetwork', /^blink::(NetworkResourcesData|XHRReplayData)/],
]);

/**
 * The browser's objects of a snapshot (see `heapKinds`), bytes by class.
 * @param {HeapSnapshot} s
 */
function browserBytesByClass(s) {
  const l = layout(s);
  /** @type {Map<string, number>} */
  const bytes = new Map();
  for (let at = 0; at < s.nodes.length; at += l.nodeWidth) {
    const type = l.nodeTypes[/** @type {number} */ (s.nodes[at + l.typeAt])];
    if (type !== 'native' && type !== 'synthetic') continue;
    const name = classOf(s, l, at);
    bytes.set(name, (bytes.get(name) ?? 0) + /** @type {number} */ (s.nodes[at + l.sizeAt]));
  }
  return bytes;
}

/**
 * How much the browser's objects grew between two snapshots, by what holds them (see
 * `BROWSER_HOLDERS`), in bytes; the three add up to the browser kind's growth.
 * @param {HeapSnapshot} before
 * @param {HeapSnapshot} after
 */
export function browserGrowthByHolder(before, after) {
  const was = browserBytesByClass(before);
  const now = browserBytesByClass(after);
  /** @type {Record<string, number>} */
  const bytes = { performanceTimeline: 0, devtoolsNetwork: 0, other: 0 };
  for (const name of new Set([...was.keys(), ...now.keys()])) {
    const holder = BROWSER_HOLDERS.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other';
    bytes[holder] = (bytes[holder] ?? 0) + (now.get(name) ?? 0) - (was.get(name) ?? 0);
  }
  return bytes;
}

/**
 * The growth between two snapshots of one page: per class, the change in count and bytes, and
 * the objects made after the first snapshot that are still alive at the second (what a match
 * leaves behind), with the chain that holds one of each of the commonest classes.
 * @param {HeapSnapshot} before
 * @param {HeapSnapshot} after
 * @param {{ top?: number, paths?: number }} [options]
 */
export function compareSnapshots(before, after, { top = 15, paths = 5 } = {}) {
  const was = classTally(before);
  const now = classTally(after);
  const delta = [...now].map(([name, t]) => {
    const b = was.get(name) ?? { count: 0, selfBytes: 0 };
    return { name, countDelta: t.count - b.count, bytesDelta: t.selfBytes - b.selfBytes, count: t.count };
  });
  for (const [name, b] of was) if (!now.has(name)) delta.push({ name, countDelta: -b.count, bytesDelta: -b.selfBytes, count: 0 });
  const grown = delta.filter((d) => d.bytesDelta > 0).sort((a, b) => b.bytesDelta - a.bytesDelta).slice(0, top);

  const lastBefore = largestId(before);
  const survivors = [...classTally(after, (id) => id > lastBefore)]
    .map(([name, t]) => ({ name, ...t }))
    .sort((a, b) => b.selfBytes - a.selfBytes)
    .slice(0, top);

  const l = layout(after);
  const held = survivors.slice(0, paths).map(({ name }) => {
    let sample = -1;
    for (let at = 0; at < after.nodes.length && sample < 0; at += l.nodeWidth) {
      if (/** @type {number} */ (after.nodes[at + l.idAt]) > lastBefore && classOf(after, l, at) === name) sample = at / l.nodeWidth;
    }
    return { name, heldBy: sample < 0 ? null : retainerPath(after, sample) };
  });
  const kindsBefore = heapKinds(before);
  const kindsAfter = heapKinds(after);
  const growth = (/** @type {keyof typeof kindsBefore} */ k) => ({
    beforeBytes: kindsBefore[k],
    afterBytes: kindsAfter[k],
    growthPercent: kindsBefore[k] > 0 ? Math.round(((kindsAfter[k] - kindsBefore[k]) / kindsBefore[k]) * 1000) / 10 : null,
  });
  return {
    byKind: { compiledCode: growth('compiledCode'), otherJs: growth('otherJs'), browser: growth('browser') },
    browserGrowthBytes: browserGrowthByHolder(before, after),
    grownClasses: grown,
    survivorsSinceFirst: survivors,
    heldBy: held,
  };
}

/**
 * The tier of one piece of V8 machine code, told by the tables it carries: code compiled from
 * bytecode on the spot (Sparkplug) keeps a bytecode offset table; optimised code (Maglev,
 * Turbofan) keeps deoptimisation data, to fall back to bytecode; the rest (builtins, regular
 * expressions, stubs) has neither.
 * @param {readonly string[]} edgeNames the code object's outgoing references
 * @returns {'baseline' | 'optimised' | 'other'}
 */
export function codeTier(edgeNames) {
  if (edgeNames.includes('deoptimization_data')) return 'optimised';
  if (edgeNames.includes('bytecode_offset_table')) return 'baseline';
  return 'other';
}

/** The tables a code object owns alone, counted with it. */
const CODE_PARTS = new Set(['instruction_stream', 'bytecode_offset_table', 'source_position_table', 'deoptimization_data']);

/**
 * The compiled code of one snapshot, piece by piece: its tier, its bytes with the tables it
 * owns, its id, and the function it runs (name, and the script's address), where one holds it.
 * @param {HeapSnapshot} s
 */
function codePieces(s) {
  const l = layout(s);
  const count = s.nodes.length / l.nodeWidth;
  const firstEdge = new Int32Array(count + 1);
  for (let i = 0; i < count; i++) firstEdge[i + 1] = /** @type {number} */ (firstEdge[i]) + /** @type {number} */ (s.nodes[i * l.nodeWidth + l.edgeCountAt]) * l.edgeWidth;
  const nameOf = (/** @type {number} */ i) => s.strings[/** @type {number} */ (s.nodes[i * l.nodeWidth + l.nameAt])] ?? '';
  const typeOf = (/** @type {number} */ i) => l.nodeTypes[/** @type {number} */ (s.nodes[i * l.nodeWidth + l.typeAt])];
  /** @param {number} i @returns {{ name: string, to: number }[]} */
  const edgesOf = (i) => {
    const out = [];
    for (let e = /** @type {number} */ (firstEdge[i]); e < /** @type {number} */ (firstEdge[i + 1]); e += l.edgeWidth) {
      const type = l.edgeTypes[/** @type {number} */ (s.edges[e + l.edgeTypeAt])];
      const nameOrIndex = /** @type {number} */ (s.edges[e + l.edgeNameAt]);
      out.push({ name: type === 'element' || type === 'hidden' ? String(nameOrIndex) : (s.strings[nameOrIndex] ?? ''), to: /** @type {number} */ (s.edges[e + l.edgeToAt]) / l.nodeWidth });
    }
    return out;
  };
  const isCode = (/** @type {number} */ i) => typeOf(i) === 'code' && nameOf(i) === 'system / Code';
  // A function's machine code is held by its closures (`code`) and, for baseline code, by the
  // function's shared part (`trusted_function_data`); either leads to the function.
  /** @type {Map<number, number>} */
  const sharedOfCode = new Map();
  /** @type {Map<number, number>} a closure of each function, for where it is written */
  const closureOfShared = new Map();
  for (let i = 0; i < count; i++) {
    const shared = nameOf(i).startsWith('system / SharedFunctionInfo');
    const closure = typeOf(i) === 'closure';
    if (!shared && !closure) continue;
    const edges = edgesOf(i);
    const sfi = closure ? edges.find((x) => x.name === 'shared')?.to : i;
    if (closure && sfi !== undefined && !closureOfShared.has(sfi)) closureOfShared.set(sfi, i);
    for (const e of edges) {
      if (sharedOfCode.has(e.to) || !isCode(e.to)) continue;
      if ((shared && e.name === 'trusted_function_data') || (closure && e.name === 'code' && sfi !== undefined)) sharedOfCode.set(e.to, /** @type {number} */ (sfi));
    }
  }
  /** @type {Map<number, string>} line:column of each closure, from 1, where the snapshot says */
  const written = new Map();
  const lf = s.snapshot.meta.location_fields ?? [];
  const [objectAt, lineAt, columnAt] = [lf.indexOf('object_index'), lf.indexOf('line'), lf.indexOf('column')];
  const locations = s.locations ?? [];
  if (objectAt >= 0 && lineAt >= 0 && columnAt >= 0) {
    for (let at = 0; at < locations.length; at += lf.length) {
      const line = /** @type {number} */ (locations[at + lineAt]) + 1;
      written.set(/** @type {number} */ (locations[at + objectAt]) / l.nodeWidth, `${line}:${/** @type {number} */ (locations[at + columnAt]) + 1}`);
    }
  }
  /** @param {number} sfi */
  const functionOf = (sfi) => {
    const script = edgesOf(sfi).find((e) => e.name === 'script' || e.name === 'script_or_debug_info')?.to;
    const url = script === undefined ? undefined : edgesOf(script).find((e) => e.name === 'name')?.to;
    const address = url === undefined || typeOf(url) !== 'string' ? '' : nameOf(url);
    let path = address;
    try {
      path = new URL(address).pathname;
    } catch {
      // An evaluated snippet or an injected script: no address, or not a URL.
    }
    const closure = closureOfShared.get(sfi);
    const at = closure === undefined ? undefined : written.get(closure);
    const name = nameOf(sfi).replace(/^system \/ SharedFunctionInfo( \/ )?/, '') || '(anonymous)';
    return { name: at === undefined ? name : `${name} @${at}`, script: path || '(no address)', id: /** @type {number} */ (s.nodes[sfi * l.nodeWidth + l.idAt]) };
  };
  /** @type {{ id: number, tier: 'baseline' | 'optimised' | 'other', bytes: number, fn: { name: string, script: string, id: number } | null }[]} */
  const pieces = [];
  for (let i = 0; i < count; i++) {
    if (!isCode(i)) continue;
    const edges = edgesOf(i);
    let bytes = /** @type {number} */ (s.nodes[i * l.nodeWidth + l.sizeAt]);
    for (const e of edges) if (CODE_PARTS.has(e.name)) bytes += /** @type {number} */ (s.nodes[e.to * l.nodeWidth + l.sizeAt]);
    const sfi = sharedOfCode.get(i);
    pieces.push({ id: /** @type {number} */ (s.nodes[i * l.nodeWidth + l.idAt]), tier: codeTier(edges.map((e) => e.name)), bytes, fn: sfi === undefined ? null : functionOf(sfi) });
  }
  return pieces;
}

/**
 * What the compiled code's growth between two snapshots is made of: machine code by tier
 * (baseline, optimised, other) in each, and of the machine code made after the first and still
 * alive at the second, the scripts and functions it runs, the largest first. Code the engine
 * makes as functions grow hot is one piece for each of many functions that existed already;
 * code made for what a match creates (a function built from text, a script loaded again) would
 * come with new functions. The app loads every script from a file: code with no address is the
 * measuring's own (Playwright's injected script, the probe).
 * @param {HeapSnapshot} before
 * @param {HeapSnapshot} after
 * @param {{ top?: number }} [options]
 */
export function compiledCodeGrowth(before, after, { top = 12 } = {}) {
  const was = codePieces(before);
  const now = codePieces(after);
  /** @param {typeof was} pieces */
  const tiers = (pieces) => {
    const t = { baseline: { count: 0, bytes: 0 }, optimised: { count: 0, bytes: 0 }, other: { count: 0, bytes: 0 } };
    for (const p of pieces) {
      t[p.tier].count++;
      t[p.tier].bytes += p.bytes;
    }
    return t;
  };
  const lastBefore = largestId(before);
  const made = now.filter((p) => p.id > lastBefore);
  /**
   * @param {(p: (typeof made)[number]) => string} key
   * @returns {{ key: string, count: number, bytes: number }[]}
   */
  const grouped = (key) => {
    /** @type {Map<string, { count: number, bytes: number }>} */
    const m = new Map();
    for (const p of made) {
      const g = m.get(key(p)) ?? { count: 0, bytes: 0 };
      g.count++;
      g.bytes += p.bytes;
      m.set(key(p), g);
    }
    return [...m].map(([k, g]) => ({ key: k, ...g })).sort((a, b) => b.bytes - a.bytes);
  };
  const fnKey = (/** @type {(typeof made)[number]} */ p) => (p.fn === null ? '(no function)' : `${p.fn.script} ${p.fn.name}`);
  return {
    machineCodeByTier: { before: tiers(was), after: tiers(now) },
    madeSinceFirst: {
      byTier: tiers(made),
      byScript: grouped((p) => `${p.fn?.script ?? '(no function)'} ${p.tier}`).slice(0, top).map(({ key, ...g }) => ({ script: key, ...g })),
      byFunction: grouped((p) => `${fnKey(p)} ${p.tier}`).slice(0, top).map(({ key, ...g }) => ({ function: key, ...g })),
      // Code compiled for objects a match makes (a function built from text, a new script) is a
      // new function each time; code the engine makes as a function grows hot is one piece each.
      functions: new Set(made.flatMap((p) => (p.fn === null ? [] : [p.fn.id]))).size,
      newFunctions: new Set(made.flatMap((p) => (p.fn !== null && p.fn.id > lastBefore ? [p.fn.id] : []))).size,
    },
  };
}
