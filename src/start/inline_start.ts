// Inlined into the built index.html at the top of the body and run before the first frame: the
// snapshot of the first screen drawn at once, from local storage alone. Without a readable
// snapshot it draws nothing, and the first paint draws from the cities file as before.
import { icons } from '../common/media/icons';
import { drawFirstFrame } from './first_frame';
import { markForecastOnScreen } from './handoff';
import { readSnapshot } from './snapshot';

const snapshot = readSnapshot();
if (snapshot) {
  const base = import.meta.env.BASE_URL;
  // Laid out as the app will lay it out: from the right in Arabic.
  if (snapshot.dir === 'rtl') document.documentElement.dir = 'rtl';
  document.body.append(drawFirstFrame(snapshot, { video: snapshot.video, still: base + snapshot.still, menu: `${base}images/home_more.png`, icons }));
  markForecastOnScreen();
}
