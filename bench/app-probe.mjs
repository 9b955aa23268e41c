// App benchmark, page side: injected before any of the app's scripts (addInitScript), it records
// what the runner reads back as `globalThis.__appBench`. Nothing in the app knows of it.
//
// - the browser's own paint entries (first paint, first contentful paint, largest contentful
//   paint with its element) and Event Timing entries;
// - when the splash and the home screen first appear in the DOM, and the end of the next frame
//   after that (see afterNextFrame);
// - every request the page sends to the database worker and when its answer arrives, by wrapping
//   the Worker constructor (the protocol's ids pair a request with its answer);
// - for one armed interaction at a time: the click's own timestamp, when the handlers ran, and
//   the frames in which the DOM first shows each expected change.
//
// It is serialised by Playwright, so it must not use anything from its module.

/**
 * @typedef {{ selector: string, text?: string, absent?: boolean }} Condition
 * @typedef {{ name: string, conditions: Condition[] }} Stage
 * @typedef {{ name: string, rafAt: number, doneAt: number, frame: number }} Reached
 * @typedef {{
 *   label: string, stages: Stage[], reached: Reached[], clickStamp?: number,
 *   listenerAt?: number, handlersDone?: number, frames?: number,
 * }} Armed
 * @typedef {{
 *   id: number, type: string, sql: string | undefined, sentAt: number,
 *   answeredAt?: number, failed?: boolean,
 * }} WorkerRequest
 * @typedef {{
 *   marks: Record<string, number | boolean>,
 *   paints: object[], lcp: object[], events: object[],
 *   worker: { created: number | undefined, ready: number | undefined, requests: WorkerRequest[] },
 *   armed: Armed | null,
 *   arm?: (label: string, stages: Stage[]) => void,
 * }} Probe
 */

export function installProbe() {
  const now = () => performance.now();
  /** @type {Probe} */
  const bench = {
    marks: {},
    paints: [],
    lcp: [],
    events: [],
    worker: { created: undefined, ready: undefined, requests: [] },
    armed: null,
  };
  globalThis.__appBench = bench;

  // A task that runs as soon as the current one ends. From a rAF callback, which runs at the
  // start of a frame before its style, layout and paint, that is once the frame's rendering work
  // is done. Posted as user-blocking, it goes ahead of tasks queued earlier at normal priority
  // (React's scheduler, worker answers), which would otherwise be counted into the frame.
  const postUrgent = (task) => {
    if (globalThis.scheduler?.postTask) {
      globalThis.scheduler.postTask(task, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = task;
    channel.port2.postMessage(null);
  };

  // The end of the next frame the main thread produces.
  const afterNextFrame = (done) =>
    requestAnimationFrame(() => {
      const rafAt = now();
      postUrgent(() => done(rafAt, now()));
    });

  const observe = (type, options, record) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) record(entry);
      }).observe({ type, buffered: true, ...options });
    } catch {
      bench.marks[`no-${type}`] = true;
    }
  };
  observe('paint', {}, (e) => bench.paints.push({ name: e.name, startTime: e.startTime }));
  observe('largest-contentful-paint', {}, (e) =>
    bench.lcp.push({
      startTime: e.startTime,
      renderTime: e.renderTime,
      loadTime: e.loadTime,
      size: e.size,
      tag: e.element?.tagName ?? null,
      className: typeof e.element?.className === 'string' ? e.element.className : null,
    }),
  );
  const recordEvent = (e) =>
    bench.events.push({
      entryType: e.entryType,
      name: e.name,
      startTime: e.startTime,
      duration: e.duration,
      processingStart: e.processingStart,
      processingEnd: e.processingEnd,
      interactionId: e.interactionId ?? 0,
    });
  // 16 ms is the lowest threshold the API accepts; shorter events are not reported at all.
  observe('event', { durationThreshold: 16 }, recordEvent);
  observe('first-input', {}, recordEvent);

  // First appearance of the splash (with its logo) and of the home screen.
  const firstSeen = [
    ['splash', '.splash .splash__image'],
    ['home', 'nav, [role="navigation"]'],
  ];
  const mutations = new MutationObserver(() => {
    for (const [name, selector] of firstSeen) {
      if (bench.marks[`${name}InDom`] !== undefined || !document.querySelector(selector)) continue;
      bench.marks[`${name}InDom`] = now();
      // A logo drawn as inline SVG loads nothing: it is in the first paint after this point.
      if (name === 'splash') {
        bench.marks.splashLogoInline = document.querySelector(`${selector} svg`) !== null;
      }
      afterNextFrame((rafAt, doneAt) => {
        bench.marks[`${name}FrameStart`] = rafAt;
        bench.marks[`${name}Frame`] = doneAt;
        const image = /** @type {HTMLImageElement | null} */ (
          document.querySelector('.splash .splash__image')
        );
        if (name === 'splash') bench.marks.splashImageCompleteAtFrame = image?.complete ?? false;
      });
    }
    if (bench.marks.homeInDom !== undefined) mutations.disconnect();
  });
  mutations.observe(document, { childList: true, subtree: true });

  // The database worker's traffic.
  const NativeWorker = globalThis.Worker;
  if (NativeWorker) {
    globalThis.Worker = class BenchWorker extends NativeWorker {
      constructor(url, options) {
        super(url, options);
        const traffic = bench.worker;
        traffic.created ??= now();
        this.addEventListener('message', (event) => {
          const message = event.data;
          const at = now();
          if (message?.kind === 'event') {
            if (message.event?.type === 'ready') traffic.ready ??= at;
            return;
          }
          const request = traffic.requests.find(
            (r) => r.id === message?.id && r.answeredAt === undefined,
          );
          if (request) {
            request.answeredAt = at;
            request.failed = message.kind === 'error';
          }
        });
      }

      postMessage(message, ...rest) {
        if (typeof message?.id === 'number') {
          bench.worker.requests.push({
            id: message.id,
            type: message.type,
            sql: typeof message.args?.sql === 'string' ? message.args.sql : undefined,
            sentAt: now(),
          });
        }
        return super.postMessage(message, ...rest);
      }
    };
  }

  // One interaction at a time. `stages` lists, in order, the DOM states the click should lead
  // to; each is a list of conditions on elements: { selector, text?, absent? }.
  const holds = (conditions) =>
    conditions.every(({ selector, text, absent }) => {
      const element = document.querySelector(selector);
      if (absent) return element === null;
      return element !== null && (text === undefined || element.textContent === text);
    });

  bench.arm = (label, stages) => {
    bench.armed = { label, stages, reached: [] };
  };

  addEventListener(
    'click',
    (event) => {
      const armed = bench.armed;
      if (!armed || armed.clickStamp !== undefined) return;
      armed.clickStamp = event.timeStamp;
      armed.listenerAt = now();
      const watch = () =>
        requestAnimationFrame(() => {
          const rafAt = now();
          // The stages whose state is in the DOM as this frame starts are the ones it draws.
          const drawn = [];
          let next = armed.reached.length;
          while (next < armed.stages.length && holds(armed.stages[next].conditions)) {
            drawn.push(armed.stages[next].name);
            next++;
          }
          postUrgent(() => {
            const doneAt = now();
            armed.frames = (armed.frames ?? 0) + 1;
            for (const name of drawn)
              armed.reached.push({ name, rafAt, doneAt, frame: armed.frames });
            if (armed.reached.length === armed.stages.length) {
              bench.armed = null;
              // Exposed by the runner; called once the measured frames are over.
              globalThis.__appBenchReport?.(armed);
              return;
            }
            watch();
          });
        });
      watch();
    },
    { capture: true },
  );
  // Registered on window for the bubbling phase, after React's listener on the root: by then
  // the handler has run and React has committed a synchronous update.
  addEventListener('click', () => {
    const armed = bench.armed;
    if (armed && armed.handlersDone === undefined && armed.clickStamp !== undefined) {
      armed.handlersDone = now();
    }
  });
}
