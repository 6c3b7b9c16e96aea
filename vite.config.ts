import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { demoService } from './demo/vite-plugin.js';
import { firstPaint } from './tools/first_paint_plugin.js';

// Ionic's component files are side-effect free in practice but do not say so; without this
// every Ionic component lands in the entry chunk.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

export default defineConfig({
  plugins: [react(), demoService(), firstPaint()],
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
