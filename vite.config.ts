import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    target: 'es2020',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
});
