import { defineConfig, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

const fontCache = fileURLToPath(new URL('./node_modules/.cache/lorvane/vant-icon.woff2', import.meta.url))

/**
 * Vant inlines its icon font into the icon stylesheet, which every control pulls in.
 * Moving the font into a file of its own keeps the stylesheet small; the phone fetches
 * the font once, when the first icon shows.
 */
function iconFontAsFile(): Plugin {
  return {
    name: 'lorvane:icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!match) return
      mkdirSync(dirname(fontCache), { recursive: true })
      writeFileSync(fontCache, Buffer.from(match[1], 'base64'))
      // The remote copy Vant lists after it is dropped: the app fetches nothing from other hosts.
      return code.replace(match[0], `url("${fontCache}")`).replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/, '').replace('font-display:auto', 'font-display:block')
    },
  }
}

/**
 * Asks the browser to compile every function of a chunk as it downloads, on its streaming
 * thread, instead of each one on the main thread at its first call. Some functions are then
 * compiled that never run, but a page loaded ahead is compiled before its tap, and the entry
 * while the launch screen shows. Added after minifying, which would drop the comment.
 */
function compileOnLoad(): Plugin {
  return {
    name: 'lorvane:compile-on-load',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own steps, which put the preload table at the chunk's head.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') file.code = `//# allFunctionsCalledOnLoad\n${file.code}`
        }
      },
    },
  }
}

const HOME_PAGE = fileURLToPath(new URL('./src/pages/tabBar/shop/shop.vue', import.meta.url))

/**
 * The modules a page brings in through static imports. Vant's index is not followed: it
 * names every control, and a page keeps only the controls it uses.
 */
function staticImports(ctx: Rolldown.ChunkingContext, page: string): Set<string> {
  const found = new Set<string>()
  const visit = (id: string) => {
    if (found.has(id) || /vant[\\/]es[\\/]index\.mjs$/.test(id)) return
    found.add(id)
    const info = ctx.getModuleInfo(id)
    if (!info) return
    const later = new Set(info.dynamicallyImportedIds)
    info.importedIds.filter((next) => !later.has(next)).forEach(visit)
  }
  visit(page)
  return found
}

const homeModulesOfPass = new WeakMap<Rolldown.ChunkingContext, Set<string>>()

/**
 * The home tab opens after every sign-in. Split by which pages share them, the modules it
 * needs beyond the entry were a score of small files, each a request and a module that the
 * phone handled one by one before home could draw. They go into one chunk, which the pages
 * reached from home then find loaded. The page and the styles keep their own files.
 */
function homeChunk(id: string, ctx: Rolldown.ChunkingContext): string | null {
  let home = homeModulesOfPass.get(ctx)
  if (!home) {
    home = staticImports(ctx, HOME_PAGE)
    homeModulesOfPass.set(ctx, home)
  }
  return home.has(id) && !id.startsWith(HOME_PAGE) && !/\.css$|type=style/.test(id) ? 'home' : null
}

export default defineConfig({
  plugins: [
    iconFontAsFile(),
    vue(),
    // Vant controls are imported per component, so a page ships only what it uses.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    compileOnLoad(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    fs: { allow: ['.', join('node_modules', '.cache')] },
    proxy: { '/api': 'http://localhost:8080', '/WeChat': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/update': 'http://localhost:8080' },
  },
  build: {
    target: 'es2020',
    // Read by the bench to tell which files a page loads.
    manifest: true,
    // The largest chunk is the barcode decoder, loaded only when a scan starts without BarcodeDetector.
    chunkSizeWarningLimit: 500,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Taken first, so that what the entry runs stays in the entry.
            { name: 'index', tags: ['$initial'], priority: 2 },
            { debugName: 'home', name: homeChunk, priority: 1 },
          ],
        },
      },
    },
  },
})
