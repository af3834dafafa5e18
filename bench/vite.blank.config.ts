import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: 'bench/blank',
  base: './',
  plugins: [react()],
  build: { target: 'es2022', outDir: '../dist/blank', emptyOutDir: true },
});
