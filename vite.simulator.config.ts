import { defineConfig } from 'vite'

// One-file build of the shell simulator that browser tests inject before the app loads
// (Playwright `page.addInitScript({ path: 'dist-tools/shell-simulator.js' })`).
export default defineConfig({
  publicDir: false,
  build: {
    outDir: 'dist-tools',
    emptyOutDir: false,
    minify: false,
    target: 'es2020',
    lib: {
      entry: 'src/app/shellSimulator/standalone.ts',
      formats: ['iife'],
      name: 'belvaniShellSimulatorBundle',
      fileName: () => 'shell-simulator.js',
    },
  },
})
