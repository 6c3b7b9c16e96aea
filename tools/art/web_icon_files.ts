// The web app's icon files under public/, as index.html and the manifest name them. Read by the
// build's configuration too, so this file imports nothing.
export const WEB_ICONS = {
  any192: 'icons/icon-192.png',
  any512: 'icons/icon-512.png',
  maskable192: 'icons/maskable-192.png',
  maskable512: 'icons/maskable-512.png',
  apple: 'icons/apple-touch-icon.png',
  favicon: 'icons/favicon-48.png',
} as const;
