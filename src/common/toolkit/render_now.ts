import { options } from 'preact';

// Discrete input (taps, keys) renders at the end of the event, so what was tapped answers in that
// frame; anything
// else (the toolkit's own events, timers, network answers) renders in a task of its own, after
// the toolkit's promise chains have finished moving its overlays in and out of the document.
const DISCRETE = new Set(['click', 'keydown', 'keyup', 'pointerdown', 'pointerup', 'input', 'change', 'focusin', 'focusout', 'submit', 'touchstart', 'touchend']);
const channel = new MessageChannel();
let queued: (() => void)[] = [];
channel.port1.onmessage = () => {
  const run = queued;
  queued = [];
  for (const cb of run) cb();
};
options.debounceRendering = (cb) => {
  const type = typeof window !== 'undefined' ? window.event?.type : undefined;
  if (type && DISCRETE.has(type)) {
    queueMicrotask(cb);
    return;
  }
  queued.push(cb);
  if (queued.length === 1) channel.port2.postMessage(null);
};

/**
 * Runs `update` with its renders done in a microtask, not in the task they are normally put off
 * to: that task can wait behind whatever has been queued before it, and come after a frame.
 */
export function renderNow(update: () => void): void {
  const later = options.debounceRendering;
  // The renderer schedules with the new function when it differs from the one it used last.
  options.debounceRendering = queueMicrotask;
  try {
    update();
  } finally {
    options.debounceRendering = later;
  }
}
