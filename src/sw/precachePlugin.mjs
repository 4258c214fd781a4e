// Build step for the offline start: writes sw.js with the list of the build's own files and a
// version drawn from their contents, writes compressed copies of the text files, and puts the
// Content-Security-Policy into index.html. Runs in Node under Vite, never in the client.
// Plain JavaScript (types in precachePlugin.d.mts) so that the Vite config imports it by its
// full file name.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const serviceWorkerFile = 'sw.js';

/**
 * Files kept for the offline start; woff fonts stand behind woff2, which every such browser
 * reads, and the compressed copies are other encodings of files already kept.
 * @param {string} path
 */
export function isPrecached(path) {
  return (
    !/(^|\/)sw\.js$|\.map$|\.woff$|\.(br|gz)$/.test(path) &&
    !path.split('/').some((part) => part.startsWith('.'))
  );
}

const compressible = /\.(js|css|html|svg|json|webmanifest)$/;

/** @param {string} dir */
function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/**
 * Writes a brotli and a gzip copy beside every text file worth it, for a server that sends
 * them to browsers that accept them (the demo backend does).
 * @param {string} outDir
 */
export function writeCompressedCopies(outDir) {
  for (const file of listFiles(outDir)) {
    if (!compressible.test(file)) continue;
    const path = join(outDir, file);
    const bytes = readFileSync(path);
    if (bytes.length < 1024) continue;
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
    );
  }
}

/**
 * The worker's text: `source` with the kept paths (absolute under `base`) and the version.
 * @param {string} source
 * @param {string} outDir
 * @param {string} [base]
 */
export function serviceWorkerText(source, outDir, base = '/') {
  const files = listFiles(outDir).filter(isPrecached);
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(outDir, file)));
  const paths = files.map((file) => `${base}${file}`);
  const version = hash.digest('hex').slice(0, 16);
  if (!source.includes("['__ORVANTA_SW_FILES__']") || !source.includes('__ORVANTA_SW_VERSION__'))
    throw new Error('The service worker source lost its placeholders');
  return source
    .replace("['__ORVANTA_SW_FILES__']", JSON.stringify(paths))
    .replace('__ORVANTA_SW_VERSION__', version);
}

/**
 * The page's Content-Security-Policy: scripts from the client's own files only (no inline
 * script), requests to the backend origin, images and video also from it (evidence) and from
 * blob: (previews of picked media). Inline styles stay allowed: the page's splash and the UI
 * toolkit's components set them.
 * @param {string | undefined} backendOrigin
 */
export function contentSecurityPolicy(backendOrigin) {
  const configured = backendOrigin?.trim() ?? '';
  let backend = '';
  if (configured) {
    try {
      backend = ` ${new URL(configured).origin}`;
    } catch {
      throw new Error(`VITE_BACKEND_ORIGIN is not an origin: ${configured}`);
    }
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${backend}`,
    `media-src 'self' blob:${backend}`,
    "font-src 'self'",
    `connect-src 'self'${backend}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The service worker and the page's policy; the backend origin is the build setting.
 * @returns {import('vite').Plugin}
 */
export function offlineStartPlugin() {
  let outDir = '';
  let base = '/';
  /** @type {string | undefined} */
  let backendOrigin;
  return {
    name: 'orvanta-offline-start',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      base = config.base.endsWith('/') ? config.base : `${config.base}/`;
      backendOrigin = config.env.VITE_BACKEND_ORIGIN;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.filename.endsWith(`${sep}index.html`) && !context.filename.endsWith('/index.html'))
          return;
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(backendOrigin),
            },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
    // After everything (public files included) is written, so the list is the whole build.
    closeBundle: {
      order: 'post',
      handler() {
        if (!existsSync(join(outDir, 'index.html'))) return;
        const source = readFileSync(new URL('./service-worker.js', import.meta.url), 'utf8');
        writeFileSync(join(outDir, serviceWorkerFile), serviceWorkerText(source, outDir, base));
        writeCompressedCopies(outDir);
      },
    },
  };
}
