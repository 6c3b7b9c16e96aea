// Toolkit components the app never uses but the toolkit's React package defines with its own
// wrappers (tab bar and tabs, back button, router outlet). Their modules are replaced by a stub
// whose definition does nothing (the package calls it as it loads), so they are never bundled;
// `npm run size` names any that comes back.
import type { Plugin } from 'vite';

export const UNUSED_COMPONENTS = ['ion-back-button', 'ion-router-outlet', 'ion-tab-bar', 'ion-tab-button', 'ion-tabs'];

const PREFIX = '\0unused-component:';
const pattern = new RegExp(`@ionic/core/components/(${UNUSED_COMPONENTS.join('|')})\\.js$`);

export function leaveOutUnusedComponents(): Plugin {
  return {
    name: 'norvale-unused-components',
    enforce: 'pre',
    resolveId(id) {
      const m = pattern.exec(id);
      return m ? `${PREFIX}${m[1]}` : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      return 'export function defineCustomElement() {}';
    },
  };
}
