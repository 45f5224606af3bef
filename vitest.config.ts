import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        define: { __APP_VERSION__: JSON.stringify('1.0.0') },
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          // Framed pages are not fetched: a frame takes its address and loads nothing.
          environmentOptions: {
            happyDOM: {
              settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } },
            },
          },
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/test/setup.ts'],
          // Its CommonJS build loads the Firebase web SDK at once; the ES build loads it only when used.
          server: { deps: { inline: ['@capacitor-firebase/messaging'] } },
          alias: { '@capacitor-firebase/messaging': '@capacitor-firebase/messaging/dist/esm/index.js' },
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
        },
      },
      {
        test: { name: 'scripts', root: './scripts', environment: 'node', include: ['*.test.ts'] },
      },
    ],
  },
});
