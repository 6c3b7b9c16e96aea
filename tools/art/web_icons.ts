// The web app's icons, from the launcher artwork of the phone shells: the installable app's
// icons (a maskable one too), the Apple touch icon and the favicon. Run by hand
// (npm run art:web-icons); the output is committed.
import { join } from 'node:path';
import { appIcon, put } from './launcher';
import { WEB_ICONS } from './web_icon_files';

// Launchers cut a maskable icon to their own shape, keeping only a centred circle of 80 % of
// the side for sure: the glyph sits well inside it.
const MASKABLE_GLYPH = 0.6;

export function writeWebIcons(publicDir: string): void {
  const at = (file: string) => join(publicDir, file);
  put(at(WEB_ICONS.any192), appIcon(192, 'rounded'), false);
  put(at(WEB_ICONS.any512), appIcon(512, 'rounded'), false);
  put(at(WEB_ICONS.maskable192), appIcon(192, 'square', MASKABLE_GLYPH), true);
  put(at(WEB_ICONS.maskable512), appIcon(512, 'square', MASKABLE_GLYPH), true);
  // iOS rounds the corners itself and shows transparency as black: a full square.
  put(at(WEB_ICONS.apple), appIcon(180, 'square'), true);
  put(at(WEB_ICONS.favicon), appIcon(48, 'rounded'), false);
}

if (process.argv[1] && /web_icons\.ts$/.test(process.argv[1])) {
  writeWebIcons(process.argv[2] ?? join(import.meta.dirname, '../../public'));
}
