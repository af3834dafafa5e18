import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { eagerCompile } from '../scripts/eager_compile_plugin.js';

export default defineConfig({
  root: 'bench/blank',
  base: './',
  // Built as the app is, its script marked for eager compiling too.
  plugins: [react(), eagerCompile((chunk) => chunk.isEntry)],
  build: { target: 'es2022', outDir: '../dist/blank', emptyOutDir: true },
});
