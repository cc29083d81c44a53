// What Lighthouse's simulation took the largest contentful paint to wait for, from one run's artifacts:
// the element, its observed time, and for each of the two simulated graphs (optimistic, pessimistic;
// the figure is their mean) the chain of network and main-thread nodes that ends last, with the
// simulated times, and the requests the observed run had finished by then (the simulation takes every
// request that ended before the observed paint, whatever the paint needed). Printed by
// bench/lighthouse.bench.ts with BENCH_LIGHTHOUSE_DETAIL=1.
import type { Result, RunnerResult } from 'lighthouse';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
// The computed artifact the metric audit itself reads, so the graphs are the ones that made the figure.
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';

interface GraphNode {
  id: string;
  type: 'network' | 'cpu';
  startTime: number;
  endTime: number;
  request?: { url: string; resourceType?: string; priority?: string; transferSize?: number };
  childEvents?: Array<{ name: string; args?: { data?: { url?: string; functionName?: string } } }>;
  getDependencies(): GraphNode[];
}
interface Timing {
  startTime: number;
  endTime: number;
}
interface Estimate {
  timeInMs: number;
  nodeTimings: Map<GraphNode, Timing>;
}
interface LanternLcp {
  timing: number;
  optimisticEstimate: Estimate;
  pessimisticEstimate: Estimate;
}

const shortUrl = (url: string) => {
  try {
    const u = new URL(url);
    return u.pathname + u.search;
  } catch {
    return url;
  }
};

function describe(node: GraphNode): string {
  if (node.type === 'network') {
    const r = node.request!;
    const kb = r.transferSize !== undefined ? `, ${(r.transferSize / 1024).toFixed(1)} KiB` : '';
    return `net ${shortUrl(r.url)} (${r.resourceType ?? '?'}, ${r.priority ?? '?'}${kb})`;
  }
  const names = new Set<string>();
  for (const e of node.childEvents ?? []) {
    if (e.name === 'EvaluateScript' && e.args?.data?.url) names.add(`eval ${shortUrl(e.args.data.url)}`);
    else if (e.name === 'FunctionCall' && e.args?.data?.url) names.add(`call ${shortUrl(e.args.data.url)}`);
    else if (['Layout', 'Paint', 'ParseHTML', 'TimerFire', 'EventDispatch', 'RunMicrotasks', 'XHRReadyStateChange'].includes(e.name)) names.add(e.name);
  }
  return `cpu ${[...names].slice(0, 4).join(', ') || 'task'} (observed ${(node.endTime - node.startTime) / 1000 | 0} ms)`;
}

/** The chain into the node that ends last: at each step the dependency that ended last. */
function lastChain(estimate: Estimate): string[] {
  const timings = estimate.nodeTimings;
  let node = [...timings.entries()].reduce((a, b) => (b[1].endTime > a[1].endTime ? b : a))[0];
  const chain: GraphNode[] = [];
  const seen = new Set<GraphNode>();
  while (node && !seen.has(node)) {
    seen.add(node);
    chain.push(node);
    const deps = node.getDependencies().filter((d) => timings.has(d));
    if (deps.length === 0) break;
    node = deps.reduce((a, b) => (timings.get(b)!.endTime > timings.get(a)!.endTime ? b : a));
  }
  return chain.reverse().map((n) => {
    const t = timings.get(n)!;
    return `      ${t.startTime.toFixed(0).padStart(5)} - ${t.endTime.toFixed(0).padStart(5)} ms  ${describe(n)}`;
  });
}

function everyNode(estimate: Estimate): string[] {
  return [...estimate.nodeTimings.entries()]
    .filter(([n, t]) => n.type === 'network' || t.endTime - t.startTime > 10)
    .sort((a, b) => a[1].startTime - b[1].startTime)
    .map(([n, t]) => `      ${t.startTime.toFixed(0).padStart(5)} - ${t.endTime.toFixed(0).padStart(5)} ms  ${describe(n)}`);
}

/**
 * Keeps what the simulation of one run is made from (trace, network log, settings) and its report, as
 * `<dir>/<name>.json`, for a second look without running again.
 */
export function saveRun(result: RunnerResult, dir: string, name: string): void {
  const artifacts = result.artifacts as unknown as Record<string, unknown>;
  mkdirSync(dir, { recursive: true });
  const kept = { settings: result.lhr.configSettings, Trace: artifacts.Trace, DevtoolsLog: artifacts.DevtoolsLog, GatherContext: artifacts.GatherContext, URL: artifacts.URL, lhr: result.lhr };
  writeFileSync(path.join(dir, `${name.replace(/\W+/g, '-')}.json`), JSON.stringify(kept));
}

/** Lines that say what the simulated LCP of one run waited for. */
export async function lcpDetail(result: RunnerResult): Promise<string[]> {
  const lhr: Result = result.lhr;
  const artifacts = result.artifacts as unknown as Record<string, unknown>;
  // The page's last candidate is the one the metric takes.
  const trace = artifacts.Trace as { traceEvents: Array<{ name: string; ts: number; args?: { data?: { type?: string; size?: number; isMainFrame?: boolean } } }> };
  const candidate = trace.traceEvents.filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isMainFrame !== false).at(-1)?.args?.data;
  const observed = (lhr.audits.metrics?.details as { items?: Array<Record<string, number>> } | undefined)?.items?.[0];
  const lines = [
    `    LCP element: ${candidate?.type ?? '?'} of ${candidate?.size ?? '?'} px²`,
    `    observed (unthrottled): FCP ${observed?.observedFirstContentfulPaint?.toFixed(0)} ms, LCP ${observed?.observedLargestContentfulPaint?.toFixed(0)} ms`,
  ];
  const requests = (lhr.audits['network-requests']?.details as { items?: Array<Record<string, unknown>> } | undefined)?.items ?? [];
  lines.push('    observed requests (ms from navigation): ' + requests
    .filter((r) => typeof r.networkEndTime === 'number' && (r.networkEndTime as number) <= (observed?.observedLargestContentfulPaint ?? 0) + 50)
    .map((r) => `${shortUrl(String(r.url))} ${(r.rendererStartTime as number).toFixed(0)}-${(r.networkEndTime as number).toFixed(0)}`)
    .join(', '));
  const data = {
    trace: artifacts.Trace,
    devtoolsLog: artifacts.DevtoolsLog,
    gatherContext: artifacts.GatherContext,
    settings: lhr.configSettings,
    URL: artifacts.URL,
    simulator: null,
  } as unknown as Parameters<typeof LanternLargestContentfulPaint.request>[0];
  const lcp = (await LanternLargestContentfulPaint.request(data, { computedCache: new Map() } as never)) as unknown as LanternLcp;
  lines.push(`    simulated LCP ${lcp.timing.toFixed(0)} ms = mean of optimistic ${lcp.optimisticEstimate.timeInMs.toFixed(0)} and pessimistic ${lcp.pessimisticEstimate.timeInMs.toFixed(0)}`);
  for (const [name, estimate] of [['optimistic', lcp.optimisticEstimate], ['pessimistic', lcp.pessimisticEstimate]] as const) {
    lines.push(`    ${name} graph: ${estimate.nodeTimings.size} nodes; the chain that ends last:`, ...lastChain(estimate));
    if (name === 'optimistic') lines.push('    its requests and main-thread tasks over 10 ms, by simulated start:', ...everyNode(estimate));
  }
  return lines;
}
