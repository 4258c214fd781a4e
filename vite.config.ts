import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import { checkBuildSettings } from './scripts/build-settings.mjs';
import { ionicModulesPlugin } from './src/app/ionicModules.mjs';
import { startChunksPlugin } from './src/app/startChunks.mjs';
import { offlineStartPlugin } from './src/sw/precachePlugin.mjs';

const config: UserConfig = {
  // The shell's chunk runs at every start of a signed-in device, right after the entry chunk.
  plugins: [react(), ionicModulesPlugin(), startChunksPlugin(['MainShell']), offlineStartPlugin()],
  publicDir: 'public',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // Fonts stay files: inlined into the first stylesheet they would load in every subset.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': process.env.ORVANTA_DEV_BACKEND ?? 'http://127.0.0.1:8080',
      '/files': process.env.ORVANTA_DEV_BACKEND ?? 'http://127.0.0.1:8080',
    },
  },
};

// Build settings are read from VITE_* variables; see README "Build settings". A bad one stops
// the build here, before dist/ is emptied, with one line and status 2: an error thrown from here
// would be printed with its stack.
export default defineConfig(({ mode }) => {
  try {
    checkBuildSettings(loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_'), {
      phone: process.env.ORVANTA_PHONE_BUILD === '1',
    });
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  return config;
});
