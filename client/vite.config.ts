import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules are marked side-effect free so that only the
// components the app renders end up in the bundle.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
    },
  },
  server: { port: 5173 },
});
