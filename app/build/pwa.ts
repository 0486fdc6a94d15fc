import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { appIcons, ICON_SIZES, iconFile } from './appIcons.js'

// The installable app: a manifest, the home-screen icons and a service worker that keeps the app
// itself (the shell, every page chunk with its styles, the pictures the app ships) on the device.
// Only what the build made is kept: server calls, uploads, media, the settings and the sandbox's
// payment sheets always go to the network.

/** A colour of the app's own stylesheet, so the installed app wears the same ones. */
export function cssColour(css: string, name: string): string {
  const m = new RegExp(`${name}\\s*:\\s*(#[0-9a-fA-F]{6})\\s*;`).exec(css)
  if (!m) throw new Error(`${name} is not set in the stylesheet`)
  return m[1]!
}

/** Navigations the shell answers: the app's own address (its screens live in the hash). */
export const SHELL_NAVIGATIONS = [/\/(?:index\.html)?(?:\?.*)?$/]
/** Never the shell, whatever the address looks like: the server's own paths. */
export const SERVER_PATHS = [/\/(?:api|uploads|media|v3|chat)(?:\/|$)/, /\/config\.json(?:\?|$)/]

export function appPwa(stylesheet: string): Plugin[] {
  const css = readFileSync(stylesheet, 'utf8')
  const brand = cssColour(css, '--velmora-accent')
  // The home header's colour, which the status bar continues.
  const theme = cssColour(css, '--velmora-accent-strong')
  const icons = ICON_SIZES.flatMap((size) =>
    (['any', 'maskable'] as const).map((purpose) => ({ src: iconFile(size), sizes: `${size}x${size}`, type: 'image/png', purpose })),
  )
  return [
    appIcons(brand),
    {
      // The browser's colour before the manifest is read, and the icon iOS puts on the home screen.
      // The tab icon is the drawn PNG too: a phone builds a document of its own for an SVG icon on
      // the main thread while the app starts, and some browsers show no SVG icon at all.
      name: 'velmora-theme-meta',
      apply: 'build',
      transformIndexHtml: (html) => ({
        html: html
          .replace(/(<meta name="theme-color" content=")[^"]*(")/, `$1${theme}$2`)
          .replace(/<link rel="icon" href="icon\.svg" type="image\/svg\+xml" \/>/, `<link rel="icon" href="${iconFile(192)}" type="image/png" sizes="192x192" />`),
        tags: [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: iconFile(192) }, injectTo: 'head' }],
      }),
    },
    ...VitePWA({
      registerType: 'prompt',
      // Registered by the app itself, after the first screen (platform/web/offline.ts).
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Velmora 本地生活服务',
        short_name: 'Velmora',
        description: '本地生活服务',
        lang: 'zh-CN',
        dir: 'ltr',
        // Screens live in the hash, so the app's one address opens home.
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: theme,
        // The launch screen's own white (index.html).
        background_color: '#ffffff',
        icons,
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        // Hashed names change with their content: no revision needed.
        dontCacheBustURLsMatching: /assets\/.+-[\w-]{8}\.(?:js|css)$/,
        // The map and emoji chunks are the largest (about 160 KB each before gzip).
        maximumFileSizeToCacheInBytes: 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: SHELL_NAVIGATIONS,
        navigateFallbackDenylist: SERVER_PATHS,
        cleanupOutdatedCaches: true,
        // A first install takes the open page at once; an update waits for "刷新".
        clientsClaim: true,
        skipWaiting: false,
        inlineWorkboxRuntime: true,
        sourcemap: false,
      },
    }),
  ]
}
