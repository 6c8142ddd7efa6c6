/**
 * `npx tsx bench/steps.ts --app <web export> --blank <web export>`: where the cold start
 * to an interactive sign-in form goes, step by step, for the app and the blank app
 * (interleaved rounds, the benchmark's conditions): the page received, each script the
 * page loads received, the main script's compilation and run on the main thread (from
 * the page's long-animation-frame entries), the first element the app puts in its root,
 * each text font asked for and received, and the moment the benchmark counts as ready. Milliseconds
 * from the start of navigation, median of the rounds.
 *
 * Options: `--runs N` (default 11), `--slowdown N` (default 4), `--cpus LIST`, `--port N`
 * (the app served on N rather than on its backend's port),
 * `--trace FOLDER` (then one more start of each app, traced, whose trace is written
 * there and whose largest main-thread tasks before the form are printed, split by kind).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { serveExport } from './server';
import {
  CPU_SLOWDOWN,
  fakeBackend,
  freePort,
  launchBrowser,
  median,
  option,
  startWith,
  targets,
} from './starts';

type StepsWindow = Window & {
  __benchReadyAt?: number;
  __benchSteps?: { rootChildAt?: number; frames: FrameTiming[] };
};

interface ScriptTiming {
  invoker: string;
  invokerType: string;
  sourceURL: string;
  startTime: number;
  executionStart: number;
  duration: number;
  forcedStyleAndLayoutDuration: number;
}

interface FrameTiming {
  startTime: number;
  duration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: ScriptTiming[];
}

interface PageSteps {
  readyAt: number;
  htmlEnd: number;
  rootChildAt: number;
  resources: { path: string; startTime: number; responseEnd: number }[];
  frames: FrameTiming[];
}

/** Runs in the page before the app's code (serialized as text): keep it self-contained. */
export function watchSteps(): void {
  const steps: NonNullable<StepsWindow['__benchSteps']> = { frames: [] };
  (window as StepsWindow).__benchSteps = steps;
  const observer = new MutationObserver(() => {
    if (document.getElementById('root')?.firstElementChild) {
      steps.rootChildAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const frame = entry.toJSON() as FrameTiming;
      steps.frames.push({
        startTime: frame.startTime,
        duration: frame.duration,
        renderStart: frame.renderStart,
        styleAndLayoutStart: frame.styleAndLayoutStart,
        scripts: frame.scripts.map((script) => ({
          invoker: script.invoker,
          invokerType: script.invokerType,
          sourceURL: script.sourceURL,
          startTime: script.startTime,
          executionStart: script.executionStart,
          duration: script.duration,
          forcedStyleAndLayoutDuration: script.forcedStyleAndLayoutDuration,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
}

/** Runs in the page once it is ready. */
export function stepsOfPage(): PageSteps {
  const own = window as StepsWindow;
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
    (entry) => ({
      path: new URL(entry.name).pathname,
      startTime: entry.startTime,
      responseEnd: entry.responseEnd,
    }),
  );
  return {
    readyAt: own.__benchReadyAt ?? Number.NaN,
    htmlEnd: navigation.responseEnd,
    rootChildAt: own.__benchSteps?.rootChildAt ?? Number.NaN,
    resources,
    frames: own.__benchSteps?.frames ?? [],
  };
}

/** `LoggedStack-0123….js` → `LoggedStack.js`; fonts keep their family and weight. */
const shortName = (file: string) => path.basename(file).replace(/[-.][0-9a-f]{32}(?=\.\w+$)/, '');

/** The steps of one start, by name, in milliseconds from the start of navigation. */
function stepsOf(page: PageSteps, mainScript: string): Map<string, number> {
  const steps = new Map<string, number>([['page received (HTML responseEnd)', page.htmlEnd]]);
  for (const resource of page.resources) {
    if (resource.startTime > page.readyAt) continue;
    if (resource.path.endsWith('.js')) {
      steps.set(`script received: ${shortName(resource.path)}`, resource.responseEnd);
    }
  }
  const main = page.frames
    .flatMap((frame) => frame.scripts)
    .find(
      (script) => script.invokerType === 'classic-script' && script.sourceURL.endsWith(mainScript),
    );
  if (main) {
    steps.set('main script: starts on the main thread', main.startTime);
    steps.set('main script: run starts (compiled)', main.executionStart);
    steps.set('main script: run ends', main.startTime + main.duration);
  }
  steps.set('first element in the root', page.rootChildAt);
  for (const resource of page.resources) {
    if (resource.startTime > page.readyAt) continue;
    if (/\.(ttf|woff2?|otf)$/.test(resource.path) && !resource.path.includes('iconFonts')) {
      steps.set(`font asked for: ${shortName(resource.path)}`, resource.startTime);
      steps.set(`font received: ${shortName(resource.path)}`, resource.responseEnd);
    }
  }
  steps.set('ready (the benchmark counts)', page.readyAt);
  return steps;
}

/** The page's main script: the last one its page loads, the entry bundle. */
function mainScriptOf(exportDir: string): string {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const scripts = Array.from(html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g), (m) => m[1]);
  const main = scripts.filter((src) => /\/index-[0-9a-f]{32}\.js$/.test(src)).pop();
  if (main === undefined) throw new Error(`The page of ${exportDir} loads no entry bundle`);
  return main;
}

// ---------------------------------------------------------------------------
// A traced start: the main thread's largest tasks, split by kind

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

/** What the time of a main-thread event is spent on, by the event's name. */
function kindOf(event: TraceEvent): string | undefined {
  const { name } = event;
  if (
    /^V8\.(Compile|ParseFunction|ParseProgram|PreParse)|^v8\.compile|^V8\.StreamingCompile|^v8\.produceCache|^V8\.CompileLazy/.test(
      name,
    )
  ) {
    return 'compilation';
  }
  if (/GC|^V8\.GC|^MinorGC|^MajorGC/.test(name)) return 'garbage collection';
  if (
    name === 'UpdateLayoutTree' ||
    name === 'RecalculateStyles' ||
    name === 'ParseAuthorStyleSheet'
  ) {
    return 'style';
  }
  if (name === 'Layout' || name === 'UpdateLayout') return 'layout';
  if (/^(Paint|PrePaint|Layerize|UpdateLayer|Commit|CompositeLayers|RasterTask)$/.test(name)) {
    return 'paint';
  }
  if (name === 'ParseHTML') return 'HTML parsing';
  if (name === 'EvaluateScript' || name === 'v8.evaluateModule' || name === 'v8.run') {
    return `script run`;
  }
  if (
    name === 'FunctionCall' ||
    name === 'TimerFire' ||
    name === 'FireAnimationFrame' ||
    name === 'EventDispatch' ||
    name === 'v8.callFunction'
  ) {
    return 'callback run';
  }
  return undefined;
}

interface Task {
  start: number;
  duration: number;
  what: string;
  kinds: Map<string, number>;
}

/** The renderer main thread's top-level tasks before `untilMs`, with their self time by kind. */
function tasksOfTrace(events: TraceEvent[], pageUrl: string, untilMs: number): Task[] {
  const threadNames = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const mains = threadNames.filter((e) => e.args?.name === 'CrRendererMain');
  const navigationStart =
    events.find((e) => e.name === 'navigationStart' && e.args?.data?.url?.startsWith(pageUrl)) ??
    events.find((e) => e.name === 'navigationStart');
  const scriptRun = events.find(
    (e) => e.name === 'EvaluateScript' && e.args?.data?.url?.startsWith(pageUrl),
  );
  const main = mains.find((m) => scriptRun && m.pid === scriptRun.pid && m.tid === scriptRun.tid);
  if (!main || !navigationStart) throw new Error('The trace has no main thread that ran the page');
  const origin = navigationStart.ts;
  const complete = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: Task[] = [];
  // Self time: each event's duration less its children's, given to the kind of the
  // nearest enclosing event that has a kind.
  const stack: { event: TraceEvent; end: number; kind: string | undefined; childTime: number }[] =
    [];
  let current: Task | undefined;
  const close = (upTo: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= upTo) {
      const done = stack.pop();
      if (!done || !current) continue;
      const self = (done.event.dur ?? 0) - done.childTime;
      const kind = done.kind ?? 'other';
      current.kinds.set(kind, (current.kinds.get(kind) ?? 0) + self / 1000);
    }
  };
  for (const event of complete) {
    close(event.ts);
    const end = event.ts + (event.dur ?? 0);
    if (stack.length === 0) {
      if (event.name !== 'RunTask' && event.name !== 'ThreadControllerImpl::RunTask') continue;
      current = {
        start: (event.ts - origin) / 1000,
        duration: (event.dur ?? 0) / 1000,
        what: '',
        kinds: new Map(),
      };
      if (current.start > untilMs) break;
      if (current.start + current.duration >= 0) tasks.push(current);
    } else {
      stack[stack.length - 1].childTime += event.dur ?? 0;
    }
    const parentKind = stack.length > 0 ? stack[stack.length - 1].kind : undefined;
    const kind = kindOf(event) ?? parentKind;
    if (
      current &&
      current.what === '' &&
      (event.name === 'EvaluateScript' ||
        event.name === 'FunctionCall' ||
        event.name === 'ParseHTML' ||
        event.name === 'TimerFire')
    ) {
      const data = event.args?.data;
      current.what = `${event.name}${data?.url ? ` ${shortName(data.url)}` : ''}${data?.functionName ? ` ${data.functionName}` : ''}`;
    }
    stack.push({ event, end, kind, childTime: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return tasks;
}

interface Traced {
  tasks: Task[];
  /** Milliseconds each script spent compiling off the main thread, by its short name. */
  offMain: Map<string, number>;
}

async function tracedStart(browser: Browser, url: string, traceFile: string): Promise<Traced> {
  const { readyAt, trace } = await startWith(browser, url, targets.form, {
    beforeGoing: (page) =>
      browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8',
          'v8.execute',
          'disabled-by-default-v8.compile',
          'disabled-by-default-v8.gc',
          'blink.user_timing',
          'loading',
          'toplevel',
        ],
      }),
    read: async (page) => ({
      readyAt: await page.evaluate(() => (window as StepsWindow).__benchReadyAt ?? Number.NaN),
      trace: await browser.stopTracing(),
    }),
  });
  writeFileSync(traceFile, trace);
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const offMain = new Map<string, number>();
  for (const event of traceEvents) {
    const file = event.args?.data?.url;
    if (event.name !== 'v8.parseOnBackground' || event.dur === undefined || !file) continue;
    offMain.set(shortName(file), (offMain.get(shortName(file)) ?? 0) + event.dur / 1000);
  }
  return { tasks: tasksOfTrace(traceEvents, url, readyAt), offMain };
}

function taskTable(tasks: Task[]): string {
  const largest = [...tasks]
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 8)
    .sort((a, b) => a.start - b.start);
  return [
    '| starts at (ms) | lasts (ms) | task | split by kind (ms of its own time) |',
    '|---|---|---|---|',
    ...largest.map((task) => {
      const kinds = [...task.kinds].filter(([, time]) => time >= 1).sort((a, b) => b[1] - a[1]);
      return `| ${Math.round(task.start)} | ${Math.round(task.duration)} | ${task.what || 'other'} | ${kinds.map(([kind, time]) => `${kind} ${Math.round(time)}`).join(', ')} |`;
    }),
  ].join('\n');
}

async function main(): Promise<void> {
  const apps = {
    app: path.resolve(option('--app') ?? ''),
    blank: path.resolve(option('--blank') ?? ''),
  };
  const runs = Number(option('--runs') ?? 11);
  const slowdown = Number(option('--slowdown') ?? CPU_SLOWDOWN);
  const traceDir = option('--trace');
  // The build's backend address names the port its page is served on; `--port` serves it
  // elsewhere, which the sign-in form, asking the backend nothing, does not notice.
  const appPort = Number(
    option('--port') ??
      /connect-src 'self' http:\/\/localhost:(\d+)/.exec(
        readFileSync(path.join(apps.app, 'index.html'), 'utf8'),
      )?.[1],
  );
  const appServer = await serveExport(apps.app, appPort, fakeBackend);
  const blankPort = await freePort();
  const blankServer = await serveExport(apps.blank, blankPort);
  const urls = { app: `http://localhost:${appPort}/`, blank: `http://localhost:${blankPort}/` };
  const mains = { app: mainScriptOf(apps.app), blank: mainScriptOf(apps.blank) };
  const browser = await launchBrowser(option('--cpus'));
  const names = ['app', 'blank'] as const;
  const rounds: Record<(typeof names)[number], Map<string, number>[]> = { app: [], blank: [] };
  const initScript = `(${watchSteps.toString()})();`;
  const once = (name: (typeof names)[number]) =>
    startWith(
      browser,
      urls[name],
      targets.form,
      { read: (page) => page.evaluate(stepsOfPage) },
      { cpuSlowdown: slowdown, initScript },
    );
  try {
    for (const name of names) await once(name);
    for (let round = 0; round < runs; round += 1) {
      for (let step = 0; step < names.length; step += 1) {
        const name = names[(round + step) % names.length];
        rounds[name].push(stepsOf(await once(name), mains[name]));
      }
      console.log(
        `[steps] round ${round + 1}/${runs}: app ${Math.round(rounds.app[round].get('ready (the benchmark counts)') ?? NaN)}, blank ${Math.round(rounds.blank[round].get('ready (the benchmark counts)') ?? NaN)}`,
      );
    }
    const lines = [
      `${runs} interleaved cold starts to the sign-in form, ${slowdown}x slowdown; milliseconds from the start of navigation, median (a step missing from some rounds shows their count).`,
      '',
      '| step | app | blank app |',
      '|---|---|---|',
    ];
    const stepNames = [
      ...new Set(names.flatMap((name) => rounds[name].flatMap((steps) => [...steps.keys()]))),
    ];
    // In the order of the app's start; a step the app does not have, by the blank app's.
    const order = (step: string) => {
      const of = (name: (typeof names)[number]) =>
        rounds[name].map((steps) => steps.get(step)).filter((v): v is number => v !== undefined);
      return median(of('app').length > 0 ? of('app') : of('blank'));
    };
    for (const step of stepNames.sort((a, b) => order(a) - order(b))) {
      const cell = (name: (typeof names)[number]) => {
        const values = rounds[name]
          .map((steps) => steps.get(step))
          .filter((v): v is number => v !== undefined && !Number.isNaN(v));
        if (values.length === 0) return '—';
        return `${Math.round(median(values))}${values.length < runs ? ` (${values.length} rounds)` : ''}`;
      };
      lines.push(`| ${step} | ${cell('app')} | ${cell('blank')} |`);
    }
    console.log(`\n${lines.join('\n')}\n`);
    if (traceDir !== undefined) {
      mkdirSync(traceDir, { recursive: true });
      for (const name of names) {
        const file = path.join(traceDir, `${name}-sign-in.trace.json`);
        const { tasks, offMain } = await tracedStart(browser, urls[name], file);
        const background = [...offMain].map(([script, time]) => `${script} ${Math.round(time)} ms`);
        console.log(
          `The ${name === 'app' ? 'app' : 'blank app'}'s largest main-thread tasks before the form, traced (${file}):\n\n${taskTable(tasks)}\n\nCompiled off the main thread: ${background.join(', ') || 'nothing'}.\n`,
        );
      }
    }
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
