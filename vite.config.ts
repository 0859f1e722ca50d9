import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    rollupOptions: {
      // A Node module reachable from the browser graph is a fault: the build stops on it
      // instead of shipping an empty stand-in for it.
      onwarn(warning, warn) {
        if (warning.message.includes('externalized for browser compatibility'))
          throw new Error(warning.message);
        warn(warning);
      },
    },
  },
  worker: { format: 'es' },
  // The app's version text, shown by the splash screen in a browser (a phone asks its package).
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
});
