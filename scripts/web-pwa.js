/**
 * Makes a web export installable (called by export-web.sh, before web-postexport.js so that the
 * files written here get their compressed twins too): icons from assets/icon.png, the web app
 * manifest, their links in index.html, and the service worker /sw.js.
 *
 *   node scripts/web-pwa.js DIR
 *
 * The worker keeps the app's own files (index.html, the hashed bundles, fonts, pictures, the
 * barcode reader's WebAssembly) so that an installed app opens without a network. It answers
 * nothing else: API calls, update downloads and the AI stand-ins always go to the network, and
 * the browser sends them as if there were no worker.
 *
 * It keeps them in two steps. When it installs, only what the login needs (the page, the files
 * index.html loads, the manifest and the favicon): a user who signs in on a slow shop network
 * shares it with nothing heavy. Everything else (the signed-in pages, the barcode reader and its
 * WebAssembly, the icons) is kept once the page says that the user has signed in
 * (`KEEP_SIGNED_IN_FILES`, src/platform/serviceWorker.web.ts), and whatever of it the page fetches
 * before then is kept on the way.
 */
const crypto = require('node:crypto');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { generateImageAsync } = require('@expo/image-utils');
const { generateSW, getManifest } = require('workbox-build');

const ROOT = path.dirname(require.resolve('../package.json'));
const APP_ICON = path.join(ROOT, 'assets', 'icon.png');
/** The theme's primary (src/ui/theme.ts), which is also the login's background. */
const THEME_COLOR = '#4F46E5';
/** The title bar's colour in the dark setting (`DARK_PALETTE.header` in src/ui/palette.ts). */
const DARK_THEME_COLOR = '#2A2572';
/** Bundles and assets carry a content hash in their names, as the backend's cache rule says. */
const HASHED = /[.-][0-9a-f]{32}\./;

const ICONS = [
  { file: 'icons/icon-192.png', size: 192 },
  { file: 'icons/icon-512.png', size: 512 },
  // iOS takes the home-screen icon from this link, not from the manifest.
  { file: 'icons/apple-touch-icon.png', size: 180 },
];

const MANIFEST = {
  id: '/',
  name: 'Kamro Stok',
  short_name: 'Kamro Stok',
  description: 'Mağaza stok, sayım ve satış işlemleri',
  lang: 'tr',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: THEME_COLOR,
  background_color: THEME_COLOR,
  // The icon's mark sits well inside the circle that a maskable icon must keep.
  icons: [192, 512].flatMap((size) =>
    ['any', 'maskable'].map((purpose) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  ),
};

const HEAD_LINKS = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  // The browser takes the first that matches: the dark title bar's colour in the dark setting.
  `<meta name="theme-color" content="${DARK_THEME_COLOR}" media="(prefers-color-scheme: dark)" />`,
  `<meta name="theme-color" content="${THEME_COLOR}" />`,
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
  // No white flash while the bundle loads on a phone set to dark.
  '<style>@media (prefers-color-scheme: dark) { html, body { background: #141318; } }</style>',
];

/** The page's message that the user has signed in (src/platform/serviceWorker.web.ts). */
const KEEP_SIGNED_IN_FILES = 'kamro:keep-signed-in-files';
const GLOB_PATTERNS = ['**/*.{html,js,css,ttf,otf,woff,woff2,wasm,png,ico,webmanifest}'];
const GLOB_IGNORES = ['sw.js', '**/*.map'];
/** The icon font and the main bundle are over a megabyte each. */
const MAXIMUM_FILE_SIZE = 8 * 1024 * 1024;

async function writeIcons(dir) {
  fs.mkdirSync(path.join(dir, 'icons'), { recursive: true });
  const files = [];
  for (const { file, size } of ICONS) {
    const { source } = await generateImageAsync(
      { projectRoot: ROOT },
      { src: APP_ICON, width: size, height: size, resizeMode: 'cover' },
    );
    fs.writeFileSync(path.join(dir, file), source);
    files.push(path.join(dir, file));
  }
  compressPngs(files);
}

function hasTool(name) {
  try {
    execFileSync(name, ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Debian's pngquant (256 colours where the eye sees no difference; it leaves a file alone when it
 * cannot keep the quality) and then optipng (lossless): the 512 px icon goes from about 150 to 50
 * KB. Without them (.ci/run installs both) the icons stay as they are, only larger.
 */
function compressPngs(files) {
  const missing = ['pngquant', 'optipng'].filter((tool) => !hasTool(tool));
  if (missing.length > 0) {
    console.warn(`icons: ${missing.join(' and ')} not found, the icons are left uncompressed`);
  }
  if (!missing.includes('pngquant')) {
    try {
      execFileSync('pngquant', [
        '--quality',
        '80-95',
        '--speed',
        '1',
        '--strip',
        '--force',
        '--ext',
        '.png',
        ...files,
      ]);
    } catch (error) {
      // Exit 99: the quality would have fallen below 80; the file is left as it was.
      if (error.status !== 99) throw error;
    }
  }
  if (!missing.includes('optipng')) execFileSync('optipng', ['-quiet', '-o2', '-strip', 'all', ...files]);
}

function linkFromIndex(dir) {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const missing = HEAD_LINKS.filter((link) => !html.includes(link));
  if (missing.length === 0) return;
  fs.writeFileSync(indexFile, html.replace('</head>', `  ${missing.join('\n  ')}\n  </head>`));
}

/*
 * The functions below run inside the service worker: workbox-build copies their source text into
 * sw.js, so they may use nothing from this file.
 */

/**
 * Page loads of the app's own routes. Paths the backend answers itself are left out, so that a
 * download or an API address opened as a page never gets the app's page instead.
 */
function isAppPage({ request, url }) {
  return (
    request.mode === 'navigate' &&
    url.origin === self.location.origin &&
    !/^\/(api|ai|downloads)(\/|$)/.test(url.pathname)
  );
}

/** Shown when there is neither a network nor a kept copy of the app (its storage was cleared). */
const offlineNotice = {
  handlerDidError: async () =>
    new Response(
      '<!DOCTYPE html><html lang="tr"><head><meta charset="utf-8" />' +
        '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
        '<title>Kamro Stok</title><style>body{font-family:sans-serif;margin:0;padding:48px 24px;' +
        'color:#1B1B1F;background:#FFFBFF;text-align:center}h1{font-size:20px;color:#4F46E5}' +
        'a{color:#4F46E5;font-weight:bold}@media (prefers-color-scheme:dark){body{color:#E5E1E6;' +
        'background:#141318}h1,a{color:#C3C0FF}}</style></head><body>' +
        '<h1>Bağlantı yok</h1>' +
        '<p>Kamro Stok açılamadı: bu cihaz internete bağlı değil ve uygulama henüz bu cihazda saklanmamış.</p>' +
        '<p>Bağlantı gelince <a href="/">yeniden deneyin</a>.</p></body></html>',
      {
        status: 503,
        headers: {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
        },
      },
    ),
};

/**
 * The files kept once the page says that the user has signed in, and fetched by it before then:
 * answered from the worker's own cache first. `self.kamroSignedInFiles` is set at the end of sw.js.
 */
function isSignedInFile({ url }) {
  return url.origin === self.location.origin && self.kamroSignedInFiles.paths.has(url.pathname);
}

/**
 * Runs at the end of sw.js: on the page's word that the user has signed in, fetches what of the
 * signed-in files is not kept yet (a failed one is fetched on its use, or at the next sign-in),
 * and drops the previous versions' copies when this worker takes over.
 */
function keepSignedInFiles(files) {
  const paths = new Set(files.paths.map((file) => new URL(file, self.location.origin).pathname));
  self.kamroSignedInFiles = { paths };
  self.addEventListener('message', (event) => {
    if (!event.data || event.data.type !== files.message) return;
    event.waitUntil(
      caches
        .open(files.cacheName)
        .then((cache) =>
          Promise.all(
            [...paths].map((file) =>
              cache.match(file).then((kept) => kept || cache.add(file).catch(() => undefined)),
            ),
          ),
        ),
    );
  });
  self.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((name) => name.startsWith(files.cachePrefix) && name !== files.cacheName)
              .map((name) => caches.delete(name)),
          ),
        ),
    );
  });
}

/**
 * What the login needs: the page and what it loads (scripts, favicon, manifest) and the icon
 * font (which web-postexport.js preloads after this has run).
 */
function loginFiles(dir, allFiles) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const loaded = [
    ...Array.from(html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g), (m) => m[1]),
    ...Array.from(html.matchAll(/<link([^>]*)>/g), (m) => m[1])
      // iOS reads the touch icon only when the app is added to the home screen.
      .filter((attributes) => !/rel="apple-touch-icon"/.test(attributes))
      .map((attributes) => /\shref="([^"]+)"/.exec(attributes)?.[1])
      .filter(Boolean),
  ];
  const local = loaded
    .filter((href) => href.startsWith('/') && !href.startsWith('//'))
    .map((href) => decodeURI(href.slice(1).split(/[?#]/)[0]));
  const fonts = allFiles.filter((file) => /(^|\/)KamroIcons\.[0-9a-f]{32}\.ttf$/.test(file));
  return new Set(['index.html', ...local, ...fonts]);
}

async function writeServiceWorker(dir) {
  const { manifestEntries } = await getManifest({
    globDirectory: dir,
    globPatterns: GLOB_PATTERNS,
    globIgnores: GLOB_IGNORES,
    maximumFileSizeToCacheInBytes: MAXIMUM_FILE_SIZE,
    dontCacheBustURLsMatching: HASHED,
  });
  const login = loginFiles(
    dir,
    manifestEntries.map((entry) => entry.url),
  );
  const later = manifestEntries.filter((entry) => !login.has(entry.url));
  // A new version of any of them is a new cache; the files themselves are mostly unchanged and
  // come from the browser's own cache (the hashed ones are sent as immutable).
  const version = crypto
    .createHash('sha256')
    .update(later.map((entry) => `${entry.url} ${entry.revision ?? ''}`).join('\n'))
    .digest('hex')
    .slice(0, 12);
  const signedIn = {
    message: KEEP_SIGNED_IN_FILES,
    cachePrefix: 'kamro-stok-signed-in-',
    cacheName: `kamro-stok-signed-in-${version}`,
    paths: later.map((entry) => `/${entry.url}`),
  };

  const swDest = path.join(dir, 'sw.js');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [...login].filter((file) => fs.existsSync(path.join(dir, file))),
    maximumFileSizeToCacheInBytes: MAXIMUM_FILE_SIZE,
    dontCacheBustURLsMatching: HASHED,
    swDest,
    cacheId: 'kamro-stok',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // A new worker takes over at once and drops the previous files. A waiting worker would
    // otherwise stay waiting while any window of the app is open, and an installed app on a
    // shop's terminal may never be closed; the open page keeps the bundles it has loaded.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // "/" is not answered from the kept copy first (see below).
    directoryIndex: null,
    runtimeCaching: [
      {
        // The page comes from the network while there is one, so that a new version is used on
        // the next load rather than after the app has started on the old one (whose files the
        // new worker deletes). Without a network, or when it has not answered in a few seconds,
        // the last page loaded stands in, else the one kept with the files.
        urlPattern: isAppPage,
        handler: 'NetworkFirst',
        options: {
          cacheName: 'kamro-stok-pages',
          networkTimeoutSeconds: 4,
          expiration: { maxEntries: 8 },
          precacheFallback: { fallbackURL: '/index.html' },
          plugins: [offlineNotice],
        },
      },
      {
        urlPattern: isSignedInFile,
        handler: 'CacheFirst',
        options: { cacheName: signedIn.cacheName },
      },
    ],
  });
  fs.appendFileSync(swDest, `\n(${keepSignedInFiles.toString()})(${JSON.stringify(signedIn)});\n`);
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  const laterSize = later.reduce((sum, entry) => sum + fs.statSync(path.join(dir, entry.url)).size, 0);
  console.log(
    `service worker: ${count} files kept at install (${Math.round(size / 1024)} KB), ` +
      `${later.length} after sign-in (${Math.round(laterSize / 1024)} KB)`,
  );
}

async function main() {
  const [dir] = process.argv.slice(2);
  if (!dir) throw new Error('usage: web-pwa.js DIR');
  await writeIcons(dir);
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), `${JSON.stringify(MANIFEST, null, 2)}\n`);
  linkFromIndex(dir);
  await writeServiceWorker(dir);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
