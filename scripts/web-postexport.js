/**
 * Finishes a web export (called by export-web.sh): marks the page as Turkish, so that screen
 * readers and the browser's spelling and hyphenation use Turkish rules; with --preload-icons,
 * lets index.html fetch the icon font together with the scripts instead of after them; with
 * --login-frame, draws the login's frame in index.html so that the page shows it before any
 * script has run; with --start-after-paint, starts the bundle only after that first frame has
 * been painted; with --compile-hints, tells the browser's JavaScript engine to compile the first
 * bundle and the signed-in pages' file whole as they arrive; then (unless --no-compress) writes a Brotli and a gzip twin beside
 * every text file, which the demo backend sends to browsers that accept them.
 *
 *   node scripts/web-postexport.js DIR [--preload-icons] [--login-frame] [--start-after-paint]
 *     [--compile-hints] [--no-compress]
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const COMPRESSIBLE = new Set([
  '.js',
  '.html',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.ico',
  '.txt',
]);

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

function preloadIconFont(dir, files) {
  const font = files.find((file) => /KamroIcons\.[0-9a-f]{32}\.ttf$/.test(file));
  if (!font) throw new Error('the icon font is not in the export');
  // The address exactly as the page's font rule asks for it (an "@" stays as it is): a preload
  // under another spelling is fetched a second time.
  const href = `/${path.relative(dir, font).split(path.sep).map(encodeURI).join('/')}`;
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(href)) return;
  const link = `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`;
  fs.writeFileSync(indexFile, html.replace('</head>', `  ${link}\n  </head>`));
}

/**
 * The login as the app draws it (src/screens/login/LoginScreen.tsx, colours of src/ui/palette.ts
 * and src/ui/theme.ts, light and dark): the page's colour, the card, the logo's circle, the title,
 * the two fields' outlines and the button's shape, without texts or controls of their own (no
 * one can type into it, and screen readers skip it). React replaces it when it draws the login.
 */
const LOGIN_FRAME_STYLE = `<style id="kamro-login-frame">
      body { margin: 0; }
      .kl-page { flex: 1; display: flex; align-items: center; justify-content: center; padding: 20px;
        background: #4F46E5; font-family: Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif; }
      .kl-card { box-sizing: border-box; width: 100%; max-width: 440px; border-radius: 20px;
        padding: 28px 16px; background: #FFFFFF; display: flex; flex-direction: column;
        box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3), 0 4px 8px 3px rgba(0, 0, 0, 0.15); }
      .kl-logo { width: 76px; height: 76px; border-radius: 38px; background: #EEF2FF; align-self: center;
        margin-bottom: 12px; }
      .kl-title { text-align: center; font-size: 28px; line-height: 36px; font-weight: 700; color: #111827; }
      .kl-sub { text-align: center; font-size: 14px; line-height: 20px; letter-spacing: 0.25px; margin: 2px 0 20px;
        color: #5B6270; }
      .kl-field { height: 48px; border: 1px solid #787680; border-radius: 4px; margin: 6px 0 12px; }
      .kl-button { height: 48px; border-radius: 12px; margin-top: 8px; background: #4F46E5; opacity: 0.6; }
      @media (prefers-color-scheme: dark) {
        .kl-page { background: #2A2572; }
        .kl-card { background: #211F26; }
        .kl-logo { background: #2C2852; }
        .kl-title { color: #E5E1E6; }
        .kl-sub { color: #ADA9B5; }
        .kl-field { border-color: #928F9A; }
        .kl-button { background: #C3C0FF; }
      }
    </style>`;

const LOGIN_FRAME =
  '<div class="kl-page" aria-hidden="true"><div class="kl-card"><div class="kl-logo"></div>' +
  '<div class="kl-title">Kamro Stok</div><div class="kl-sub">Stok Yönetimi</div>' +
  '<div class="kl-field"></div><div class="kl-field"></div><div class="kl-button"></div></div></div>';

function drawLoginFrame(dir) {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes('id="kamro-login-frame"')) return;
  if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty root');
  fs.writeFileSync(
    indexFile,
    html
      .replace('</head>', `  ${LOGIN_FRAME_STYLE}\n  </head>`)
      .replace('<div id="root"></div>', `<div id="root">${LOGIN_FRAME}</div>`),
  );
}

/**
 * The page's small start script (the backend's Content-Security-Policy allows no inline script).
 * A deferred bundle that has arrived runs before the browser paints at all, so the login's
 * static frame would wait for over 200 ms of script on a slow phone. The bundle is fetched at
 * once (a preload beside the start script) and started in the task after the first frame; a
 * page opened in the background, which paints no frame, starts it at once.
 */
function startScript(bundle) {
  return `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.src = ${JSON.stringify(bundle)};
    document.body.appendChild(script);
  }
  if (document.visibilityState === 'hidden' || typeof requestAnimationFrame !== 'function') start();
  else requestAnimationFrame(function () { setTimeout(start, 0); });
  document.addEventListener('visibilitychange', function () {
    if (document.visibilityState === 'hidden') start();
  });
})();
`;
}

function startAfterPaint(dir) {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const tags = Array.from(html.matchAll(/<script src="([^"]+)" defer><\/script>/g));
  if (tags.length === 0 && html.includes('data-kamro-start')) return;
  if (tags.length !== 1) throw new Error(`index.html loads ${tags.length} scripts, expected the one bundle`);
  const [tag, bundle] = tags[0];
  const source = startScript(bundle);
  const hash = crypto.createHash('md5').update(source).digest('hex');
  const file = path.join(dir, '_expo', 'static', 'js', 'web', `start-${hash}.js`);
  fs.writeFileSync(file, source);
  const href = `/${path.relative(dir, file).split(path.sep).join('/')}`;
  fs.writeFileSync(
    indexFile,
    html
      .replace('</head>', `  <link rel="preload" href="${bundle}" as="script" />\n  </head>`)
      .replace(tag, `<script src="${href}" data-kamro-start defer></script>`),
  );
}

/** V8's magic comment (Chromium 136 and later) for a file whose every function runs at load. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks for eager compilation the bundle the page starts with and the signed-in pages' file
 * (`SignedInApp`, fetched while the login is filled in). Without the mark, V8 only pre-parses
 * each function as a file arrives and compiles it on the main thread at its first call: nearly
 * every function of the first bundle is called before the login can be used (the module factories,
 * React's and React Native Web's first render), and a page's first open would compile the code of
 * its screen. With it, the browser compiles them as it parses the file, off the main thread while
 * the file streams in. Other browsers read a comment. A file keeps its name (its hash names the
 * content as Metro wrote it); its source map gets an empty first line, so that every mapping
 * still points at its code.
 */
function hintEagerCompile(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = new Set(
    Array.from(html.matchAll(/(?:src|href)="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g))
      .map((m) => m[1])
      .filter((href) => !/\/start-[0-9a-f]+\.js$/.test(href)),
  );
  if (first.size !== 1) throw new Error(`index.html names ${first.size} bundles, expected one`);
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const signedIn = fs.readdirSync(scripts).filter((name) => /^SignedInApp-[0-9a-f]+\.js$/.test(name));
  if (signedIn.length !== 1)
    throw new Error(`the export has ${signedIn.length} SignedInApp files, expected one`);
  const files = [path.join(dir, decodeURIComponent([...first][0])), path.join(scripts, signedIn[0])];
  for (const file of files) {
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

function markTurkish(dir) {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  fs.writeFileSync(indexFile, html.replace(/<html lang="[^"]*"/, '<html lang="tr"'));
}

function precompress(files) {
  for (const file of files) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const data = fs.readFileSync(file);
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = zlib.gzipSync(data, { level: 9 });
    if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
  }
}

const [dir, ...flags] = process.argv.slice(2);
if (!dir) throw new Error('usage: web-postexport.js DIR [flags]');
markTurkish(dir);
if (flags.includes('--preload-icons')) preloadIconFont(dir, filesUnder(dir));
if (flags.includes('--login-frame')) drawLoginFrame(dir);
if (flags.includes('--compile-hints')) hintEagerCompile(dir);
if (flags.includes('--start-after-paint')) startAfterPaint(dir);
if (!flags.includes('--no-compress')) precompress(filesUnder(dir).filter((file) => !/\.(br|gz)$/.test(file)));
