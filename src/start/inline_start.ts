// Inlined into the built index.html at the top of the body and run before the first frame: the
// snapshot of the first screen drawn at once, from local storage alone. Without a readable
// snapshot, or with one of another hour, it draws nothing, and the first paint draws from the cities file as before.
// It also starts fetching the app's entry: at once without a snapshot, and once the snapshot's
// frame is on screen with one, since compiling that much script beside the frame holds it back.
import { icons } from '../common/media/icons';
import { drawFirstFrame } from './first_frame';
import { markForecastOnScreen } from './handoff';
import { appEntry, onScreen } from './on_screen';
import { readSnapshot } from './snapshot';

function preloadApp(): void {
  const entry = appEntry();
  if (!entry) return;
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.crossOrigin = '';
  link.href = entry;
  document.head.append(link);
}

const snapshot = readSnapshot();
if (!snapshot) preloadApp();
else {
  const base = import.meta.env.BASE_URL;
  // Laid out as the app will lay it out: from the right in Arabic.
  if (snapshot.dir === 'rtl') document.documentElement.dir = 'rtl';
  const frame = drawFirstFrame(snapshot, { video: snapshot.video, still: base + snapshot.still, menu: `${base}images/home_more.png`, icons });
  // The first paint checks it against the file's city 0.
  frame.dataset.key = snapshot.key;
  document.body.append(frame);
  markForecastOnScreen();
  void onScreen(200).then(preloadApp);
}
