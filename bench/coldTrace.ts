// Where the main thread's time goes during a cold start, read from a Chrome trace.
//
// The trace holds the renderer's timeline events and the V8 sampling profiler. Timeline events give
// compiling, style and layout, paint and garbage collection (each event's own time, nested events
// taken out). The JavaScript samples are sorted by the source that the sampled function comes from,
// found through the build's source maps: the toolkit (its components, icons and the device bridge),
// React, and our own code. The split is cut at the arrival of the list reply: what runs before it is
// the start-up and the first render, what runs after it is the render of the list.
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';
import type { TraceEvent as BaseTraceEvent } from './fixtures';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
];

/** Main-thread milliseconds of one cold start, from navigation to the drawn list. */
export interface Split {
  /** From navigation until the first script of the page starts to run: HTML, fetching the scripts. */
  scriptStart: number;
  /** Parsing and compiling scripts on the main thread. */
  compile: number;
  /** The toolkit's code before the list reply: element definitions, upgrades, its React wrappers. */
  toolkit: number;
  /** React and our code before the list reply: module start-up and the first render. */
  firstRender: number;
  /** Every script after the list reply, until the list is drawn. */
  listRender: number;
  styleLayout: number;
  paint: number;
  gc: number;
}

export const SPLIT_LABELS: Record<keyof Split, string> = {
  scriptStart: 'script start',
  compile: 'compile',
  toolkit: 'toolkit start',
  firstRender: 'first render',
  listRender: 'list render',
  styleLayout: 'style+layout',
  paint: 'paint',
  gc: 'GC',
};

type TraceEvent = BaseTraceEvent<{ name?: string; data?: Record<string, unknown> & { documentLoaderURL?: string } }>;

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const COMPILE = /^(v8\.compile|v8\.compileModule|V8\.Compile|v8\.parse|V8\.Parse|CompileScript|CompileCode|v8\.deserialize|v8\.produceCache|v8\.produceModuleCache)/;
const STYLE_LAYOUT = /^(UpdateLayoutTree|RecalculateStyles|Layout|ParseAuthorStyleSheet|UpdateStyle)$/;
const PAINT = /^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|PaintImage|Decode Image|Rasterize)$/;
const GC = /GC|^V8\.GC|^BlinkGC|Sweep|Mark/;

type Group = 'toolkit' | 'react' | 'app';

/** Source groups of the bundled code, by the original file a position maps to. */
export class SourceGroups {
  private readonly maps = new Map<string, SourceMap | null>();
  constructor(private readonly dist: string) {}

  /** The original file of a position, or the bundle's file where no map says. */
  sourceOf(url: string, line: number, column: number): string | undefined {
    if (!url?.startsWith('http')) return undefined;
    const file = new URL(url).pathname;
    let map = this.maps.get(file);
    if (map === undefined) {
      try {
        map = new SourceMap(JSON.parse(readFileSync(path.join(this.dist, `${file}.map`), 'utf8')));
      } catch {
        map = null;
      }
      this.maps.set(file, map);
    }
    const source = map?.findEntry(line, column);
    const original = (source as { originalSource?: string } | undefined)?.originalSource;
    return original ? original.replace(/^.*node_modules\//, '') : file;
  }

  groupOf(url: string, line: number, column: number): Group | undefined {
    const original = this.sourceOf(url, line, column);
    if (original === undefined) return undefined;
    if (/^(@ionic|ionicons|@stencil|@capacitor|@lit)\//.test(original)) return 'toolkit';
    if (/^(react|react-dom|scheduler)\//.test(original)) return 'react';
    return 'app';
  }
}

/**
 * The split of one traced start. `navUrl` picks the page's navigation; `listAt` and `drawnAt` are
 * milliseconds from it (the list reply's arrival and the frame with the list drawn).
 */
export function splitTrace(
  traceJson: Buffer,
  navUrl: string,
  listAt: number,
  drawnAt: number,
  groups: SourceGroups,
  /** When given, collects main-thread ms by event name ("event ...") and by original source ("js ..."). */
  detail?: Map<string, number>,
): Split {
  const note = (key: string, ms: number) => detail?.set(key, (detail.get(key) ?? 0) + ms);
  const parsed = JSON.parse(traceJson.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const navs = events.filter((e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith(navUrl));
  const nav = navs.at(-1);
  if (!nav) throw new Error('no navigationStart for the page in the trace');
  const { pid, tid } = nav;
  const t0 = nav.ts;
  const tList = t0 + listAt * 1000;
  const tEnd = t0 + drawnAt * 1000;
  const split: Split = { scriptStart: NaN, compile: 0, toolkit: 0, firstRender: 0, listRender: 0, styleLayout: 0, paint: 0, gc: 0 };

  // Timeline events of the main thread as intervals, each with its own time (children taken out).
  const spans: { name: string; start: number; end: number }[] = [];
  const open: TraceEvent[] = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === 'X' && e.dur !== undefined) spans.push({ name: e.name, start: e.ts, end: e.ts + e.dur });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) spans.push({ name: b.name, start: b.ts, end: e.ts });
    }
  }
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const stack: { name: string; start: number; end: number; self: number }[] = [];
  const close = (s: { name: string; start: number; end: number; self: number }) => {
    const from = Math.max(s.start, t0);
    const to = Math.min(s.end, tEnd);
    if (to <= from) return;
    const own = Math.min(s.self, to - from) / 1000;
    note(`event ${s.start >= tList ? 'after list' : 'before list'} ${s.name}`, own);
    if (COMPILE.test(s.name)) split.compile += own;
    else if (STYLE_LAYOUT.test(s.name)) split.styleLayout += own;
    else if (PAINT.test(s.name)) split.paint += own;
    else if (GC.test(s.name)) split.gc += own;
  };
  for (const s of spans) {
    while (stack.length > 0 && stack[stack.length - 1].end <= s.start) close(stack.pop()!);
    const parent = stack[stack.length - 1];
    const entry = { ...s, self: s.end - s.start };
    if (parent) parent.self -= Math.min(entry.self, parent.end - s.start);
    stack.push(entry);
    if (Number.isNaN(split.scriptStart) && s.start >= t0 && /^(EvaluateScript|v8\.evaluateModule)$/.test(s.name)) {
      split.scriptStart = (s.start - t0) / 1000;
    }
  }
  while (stack.length > 0) close(stack.pop()!);

  // JavaScript by the sampling profiler: each sample stands for the time until the next one.
  const nodes = new Map<number, ProfileNode>();
  const clocks = new Map<string, number>();
  const samples: { time: number; node: number }[] = [];
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile') clocks.set(String(e.id), Number((e.args?.data as { startTime?: number })?.startTime ?? e.ts));
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
    let time = clocks.get(String(e.id));
    if (time === undefined || !data) continue;
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    for (let i = 0; i < ids.length; i++) {
      time += data.timeDeltas?.[i] ?? 0;
      samples.push({ time, node: ids[i] });
    }
    clocks.set(String(e.id), time);
  }
  samples.sort((a, b) => a.time - b.time);
  for (let i = 0; i + 1 < samples.length; i++) {
    const { time, node } = samples[i];
    if (time < t0 || time >= tEnd) continue;
    const frame = nodes.get(node)?.callFrame;
    if (!frame || frame.functionName.startsWith('(')) continue;
    const group = groups.groupOf(frame.url, frame.lineNumber, frame.columnNumber);
    if (!group) continue;
    const ms = (Math.min(samples[i + 1].time, tEnd) - time) / 1000;
    if (detail) note(`js ${time >= tList ? 'after list' : 'before list'} ${groups.sourceOf(frame.url, frame.lineNumber, frame.columnNumber)}`, ms);
    if (time >= tList) split.listRender += ms;
    else if (group === 'toolkit') split.toolkit += ms;
    else split.firstRender += ms;
  }
  return split;
}
