import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { demoService } from './demo/vite-plugin.js';
import { firstPaint } from './tools/first_paint_plugin.js';
import { leaveOutUnusedComponents } from './tools/unused_components_plugin.js';

// Ionic's component files, and the shared modules and index beside them, are side-effect free in
// practice but do not say so; without this every Ionic component lands in the entry chunk, and the
// index's re-exports bring every overlay and transition with them.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

export default defineConfig({
  plugins: [react(), demoService(), firstPaint(), leaveOutUnusedComponents()],
  build: {
    target: 'es2022',
    // The entry holds React and the toolkit by design; `npm run size` keeps the real budget.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => (ionicComponent.test(id) ? false : undefined),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
