// What one traced start spent its main thread on, up to a moment (the dashboard or the sign-in
// drawn): how busy the thread was, style and layout passes (and how many of them a script forced
// by reading layout), code compiled, microtasks, the script time of each file (sampled) and the
// long tasks taken apart. Used by bench/startup.ts on the client and on the look reference alike.

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  id?: string;
  args?: {
    beginData?: { stackTrace?: { functionName: string; url: string }[] };
    data?: {
      documentLoaderURL?: string;
      url?: string;
      stackTrace?: { functionName: string; url: string }[];
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url?: string };
}

/** The categories a start is traced with. */
export const traceCategories = [
  'devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-v8.compile',
  'disabled-by-default-v8.cpu_profiler',
];

export interface Pass {
  ms: number;
  count: number;
  /** Of them, run inside a script: a read of style or layout the script forced. */
  forced: number;
  /** Where each forced one was asked for: the function and its file. */
  forcedBy: string[];
}

export interface StartFigures {
  /** From the navigation's start to the moment given. */
  spanMs: number;
  /** Main-thread tasks in that span. */
  busyMs: number;
  style: Pass;
  layout: Pass;
  /** Compiling: whole modules and functions compiled lazily (counted). */
  compile: { ms: number; functions: number };
  microtasksMs: number;
  /** Sampled self time of the functions of each script file, by its name without the hash. */
  scriptByFile: Record<string, number>;
  /** Tasks over `longTaskMs`, each with what its time went to. */
  longTasks: string[];
}

const script =
  /^(FunctionCall|EvaluateScript|v8\.evaluateModule|v8\.callFunction|v8\.run|RunMicrotasks|TimerFire|FireAnimationFrame|FireIdleCallback|EventDispatch)$/;
const compileEvent =
  /^(V8\.(ParseProgram|ParseFunction|PreParse|CompileCode|CompileScript|Compile|CompileLazy)|v8\.compile(Module)?)$/;
// Source positions are collected only because the trace asks for them: the trace's own work.
const overhead = /^V8\.CollectSourcePositions$/;

const within = (e: TraceEvent, o: TraceEvent) => o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0);

/** The events of `list` not inside another of them. */
function outermost(list: TraceEvent[]): TraceEvent[] {
  const sorted = [...list].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of sorted) {
    if (e.ts + (e.dur ?? 0) <= end) continue;
    out.push(e);
    end = e.ts + (e.dur ?? 0);
  }
  return out;
}

const sumMs = (list: TraceEvent[]) => list.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;

/** `src/app/MainShell-BPGhLRq6.js` → `MainShell`; the page itself and V8's own work by their names. */
function fileName(node: ProfileNode): string | null {
  const url = node.callFrame.url ?? '';
  if (!url) {
    const name = node.callFrame.functionName;
    if (name === '(idle)' || name === '(root)') return null;
    return name === '(garbage collector)' ? '(garbage collection)' : '(other)';
  }
  const file = url.split('/').pop() ?? url;
  return file.replace(/-[\w-]{8}\.js$/, '').replace(/\?.*$/, '') || '(page)';
}

function sampledScripts(events: TraceEvent[], pid: number, tid: number, from: number, to: number) {
  const byFile: Record<string, number> = {};
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!profile) return byFile;
  const nodes = new Map<number, ProfileNode>();
  let time = profile.args?.data?.startTime ?? profile.ts;
  const samples: [number, number][] = [];
  for (const chunk of events) {
    if (chunk.name !== 'ProfileChunk' || chunk.id !== profile.id || chunk.pid !== pid) continue;
    const data = chunk.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((id, i) => {
      time += deltas[i] ?? 0;
      samples.push([time, id]);
    });
  }
  for (let i = 0; i + 1 < samples.length; i++) {
    const [at, id] = samples[i];
    if (at < from || at > to) continue;
    const node = nodes.get(id);
    const name = node ? fileName(node) : null;
    if (name) byFile[name] = (byFile[name] ?? 0) + (samples[i + 1][0] - at) / 1000;
  }
  return byFile;
}

/**
 * The figures of the page loaded from `pageUrl` (its document's address), from its navigation's
 * start to `untilMs` after it.
 */
export function startFigures(
  events: TraceEvent[],
  pageUrl: string,
  untilMs: number,
  longTaskMs = 50,
): StartFigures | null {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === pageUrl);
  if (!nav) return null;
  const from = nav.ts;
  const to = from + untilMs * 1000;
  const main = events.filter(
    (e) =>
      e.ph === 'X' &&
      typeof e.dur === 'number' &&
      e.pid === nav.pid &&
      e.tid === nav.tid &&
      e.ts >= from &&
      e.ts <= to,
  );
  const named = (pattern: RegExp) => main.filter((e) => pattern.test(e.name));
  const scripts = named(script);
  const traced = named(overhead);
  const lessTraced = (list: TraceEvent[]) =>
    sumMs(list) - sumMs(traced.filter((x) => list.some((e) => within(x, e))));
  const pass = (pattern: RegExp): Pass => {
    const list = outermost(named(pattern));
    const forced = list.filter((e) => scripts.some((s) => within(e, s)));
    return {
      ms: sumMs(list),
      count: list.length,
      forced: forced.length,
      forcedBy: forced.map((e) => {
        const top = e.args?.beginData?.stackTrace?.[0];
        return top
          ? `${top.functionName || '(anonymous)'} in ${fileName({ id: 0, callFrame: top }) ?? top.url}`
          : '?';
      }),
    };
  };
  const tasks = outermost(named(/^RunTask$/));
  const busyMs = tasks.reduce((sum, e) => sum + Math.min(e.ts + (e.dur ?? 0), to) - e.ts, 0) / 1000;

  const kinds: [string, RegExp][] = [
    ['scripts', script],
    ['of which compiling', compileEvent],
    ['style and layout', /^(UpdateLayoutTree|Layout|ParseAuthorStyleSheet)$/],
    ['paint', /^(Paint|PrePaint|Layerize)$/],
    ['garbage collection', /^(MinorGC|MajorGC)$/],
  ];
  const longTasks: string[] = [];
  for (const task of tasks) {
    const inside = main.filter((e) => e !== task && within(e, task));
    const own = lessTraced([task]);
    if (own <= longTaskMs) continue;
    const parts = kinds
      .map(
        ([label, pattern]) =>
          [label, lessTraced(outermost(inside.filter((e) => pattern.test(e.name))))] as const,
      )
      .filter(([, ms]) => ms >= 1)
      .map(([label, ms]) => `${label} ${ms.toFixed(0)}`);
    longTasks.push(
      `at ${((task.ts - from) / 1000).toFixed(0)} ms: ${own.toFixed(0)} ms (${parts.join(', ')})`,
    );
  }

  return {
    spanMs: untilMs,
    busyMs,
    style: pass(/^UpdateLayoutTree$/),
    layout: pass(/^Layout$/),
    compile: {
      ms: lessTraced(outermost(named(compileEvent))),
      functions: outermost(named(/^V8\.CompileCode$/)).length,
    },
    microtasksMs: sumMs(outermost(named(/^RunMicrotasks$/))),
    scriptByFile: sampledScripts(events, nav.pid, nav.tid, from, to),
    longTasks,
  };
}
