import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The icon set declares no side effects; without this hint its whole table
// could land in the start-up chunk.
const sideEffectFree = /node_modules[\\/]ionicons[\\/]/;

// The pages of the first screen: the splash, the entry and the login page.
const FIRST_PAGES = /src[\\/](page[\\/]transit[\\/]transition|tabs[\\/]entry|page[\\/]login[\\/]login)\.tsx$/;

/**
 * Asks for the first screen's page chunks (and their styles) in the page
 * itself, beside the start-up chunk, so that they are on their way before
 * the start-up code has run.
 */
function firstScreen(): Plugin {
  let base = '/';
  return {
    name: 'zo-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => c.isEntry);
        const js = new Set<string>();
        const css = new Set<string>();
        const add = (name: string) => {
          const c = byName.get(name);
          if (!c || c === entry || js.has(name)) return;
          js.add(name);
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          for (const i of c.imports) add(i);
        };
        for (const c of chunks) if (c.facadeModuleId && FIRST_PAGES.test(c.facadeModuleId)) add(c.fileName);
        for (const f of entry?.viteMetadata?.importedCss ?? []) css.delete(f);
        return [
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), firstScreen()],
  server: { port: 5173, strictPort: false },
  // npm start gives each app port a dependency cache of its own (scripts/start.mjs): Vite lets one dev
  // server use a cache at a time, and a second start in this checkout, on other ports, runs beside the first.
  cacheDir: process.env.APP_CACHE_DIR || 'node_modules/.vite',
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id) || /\.css$/.test(id),
      },
    },
  },
});
