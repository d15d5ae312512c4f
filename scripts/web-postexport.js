/**
 * Finishes a web export (called by export-web.sh): marks the page as Turkish, so that screen
 * readers and the browser's spelling and hyphenation use Turkish rules; with --preload-icons,
 * lets index.html fetch the icon font together with the scripts instead of after them; then
 * writes a Brotli and a gzip
 * twin beside every text file, which the demo backend sends to browsers that accept them.
 *
 *   node scripts/web-postexport.js DIR [--preload-icons]
 */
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
if (!dir) throw new Error('usage: web-postexport.js DIR [--preload-icons]');
const files = filesUnder(dir).filter((file) => !/\.(br|gz)$/.test(file));
markTurkish(dir);
if (flags.includes('--preload-icons')) preloadIconFont(dir, files);
precompress(files);
