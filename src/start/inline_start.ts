// Inlined into the built index.html at the top of the body and run before the first frame: the
// snapshot of the first screen drawn at once, from local storage alone. Without a readable
// snapshot, or with one of another hour, it draws nothing, and the first paint draws from the
// cities file as before.
// It also adds the first paint's script and the style sheets, and starts fetching the app's
// entry: at once without a snapshot; with one, once the snapshot's frame has been drawn (the
// files) and is on screen (the entry), since parsing and compiling them beside the frame holds
// it back.
import { icons } from '../common/media/icons';
import { drawFirstFrame } from './first_frame';
import { markForecastOnScreen } from './handoff';
import { appEntry, onScreen } from './on_screen';
import { readSnapshot } from './snapshot';
import { START_FILES_ID } from './start_files';

function preloadApp(): void {
  const entry = appEntry();
  if (!entry) return;
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.crossOrigin = '';
  link.href = entry;
  document.head.append(link);
}

/**
 * Adds the style sheets, module preloads and the first paint's script that the page holds inert
 * (tools/build/first_paint_plugin.ts): arriving before the first frame, they would be parsed and
 * compiled in its way.
 */
function addStartFiles(): void {
  const files = document.getElementById(START_FILES_ID);
  if (!(files instanceof HTMLTemplateElement)) return;
  files.remove();
  // Made afresh: a script taken from a template would not run.
  for (const tag of [...files.content.children]) {
    const e = document.createElement(tag.localName);
    for (const a of [...tag.attributes]) e.setAttribute(a.name, a.value);
    document.head.append(e);
  }
}

const snapshot = readSnapshot();
let drawn = false;
if (snapshot) {
  try {
    const base = import.meta.env.BASE_URL;
    // Laid out as the app will lay it out: from the right in Arabic.
    if (snapshot.dir === 'rtl') document.documentElement.dir = 'rtl';
    const frame = drawFirstFrame(snapshot, { video: snapshot.video, still: base + snapshot.still, menu: `${base}images/home_more.png`, icons });
    // The first paint checks it against the file's city 0.
    frame.dataset.key = snapshot.key;
    document.body.append(frame);
    markForecastOnScreen();
    drawn = true;
  } catch {
    // The first paint draws from the cities file instead.
  }
}
if (drawn) {
  // The start's files as soon as the frame's own work is done (the task after its animation
  // frame), the app's much larger entry once the frame is on screen.
  requestAnimationFrame(() => setTimeout(addStartFiles, 0));
  void onScreen(200).then(preloadApp);
} else {
  addStartFiles();
  preloadApp();
}
