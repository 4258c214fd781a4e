import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  isPrecached,
  serviceWorkerText,
  writeCompressedCopies,
} from './precachePlugin.mjs';

const source = readFileSync(join(__dirname, 'service-worker.js'), 'utf8');

describe('offline start build step', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvanta-sw-'));
    mkdirSync(join(dir, 'assets/brand'), { recursive: true });
    for (const [path, text] of Object.entries({
      'index.html': '<html></html>',
      'assets/index-AbCdEf12.js': 'console.log(1)'.repeat(200),
      'assets/roboto-latin-400-normal-Xy12Ab34.woff2': 'w2',
      'assets/roboto-latin-400-normal-Zz12Ab34.woff': 'w1',
      'assets/brand/orvanta_logo.jpg': 'jpg',
      'manifest.webmanifest': '{}',
      'sw.js': 'old worker',
      '.hidden': 'x',
    }))
      writeFileSync(join(dir, path), text);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['assets/index-AbCdEf12.js', true],
    ['index.html', true],
    ['assets/roboto-latin-400-normal-Xy12Ab34.woff2', true],
    ['assets/roboto-latin-400-normal-Zz12Ab34.woff', false],
    ['assets/index-AbCdEf12.js.br', false],
    ['assets/index-AbCdEf12.js.gz', false],
    ['assets/index-AbCdEf12.js.map', false],
    ['sw.js', false],
    ['.well-known/x', false],
  ])('keeps %s: %s', (path, kept) => {
    expect(isPrecached(path)).toBe(kept);
  });

  it('lists the build under its base and versions the worker by the files it keeps', () => {
    const first = serviceWorkerText(source, dir, '/');
    const files = JSON.parse(/const FILES = (\[.*\]);/.exec(first)?.[1] ?? 'null');
    expect(files).toEqual([
      '/assets/brand/orvanta_logo.jpg',
      '/assets/index-AbCdEf12.js',
      '/assets/roboto-latin-400-normal-Xy12Ab34.woff2',
      '/index.html',
      '/manifest.webmanifest',
    ]);
    const version = (text: string) => /const VERSION = '([0-9a-f]{16})';/.exec(text)?.[1];
    expect(version(first)).toBeDefined();
    expect(version(serviceWorkerText(source, dir, '/'))).toBe(version(first));
    writeFileSync(join(dir, 'index.html'), '<html>new</html>');
    expect(version(serviceWorkerText(source, dir, '/'))).not.toBe(version(first));
    expect(serviceWorkerText(source, dir, '/app/')).toContain('"/app/index.html"');
  });

  it('writes compressed copies of text files worth compressing only', () => {
    writeCompressedCopies(dir);
    const listing = (path: string) =>
      [`${path}.br`, `${path}.gz`].map((p) => readFileSync(join(dir, p)).length);
    expect(listing('assets/index-AbCdEf12.js').every((size) => size > 0 && size < 2800)).toBe(true);
    expect(() => readFileSync(join(dir, 'index.html.gz'))).toThrow(); // under 1 KiB
    expect(() => readFileSync(join(dir, 'assets/brand/orvanta_logo.jpg.gz'))).toThrow();
  });
});

describe('content security policy', () => {
  it('allows scripts from the client only and the backend origin for requests and evidence', () => {
    const policy = contentSecurityPolicy('https://erp.orvanta.example:8443/some/path');
    const directives = Object.fromEntries(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(directives['script-src']).toBe("'self'");
    expect(directives['connect-src']).toBe("'self' https://erp.orvanta.example:8443");
    expect(directives['img-src']).toBe("'self' data: blob: https://erp.orvanta.example:8443");
    expect(directives['media-src']).toBe("'self' blob: https://erp.orvanta.example:8443");
    expect(directives['object-src']).toBe("'none'");
    expect(policy).not.toContain('unsafe-eval');
    expect(() => contentSecurityPolicy('erp.orvanta.example')).toThrow(
      'VITE_BACKEND_ORIGIN is not an origin: erp.orvanta.example',
    );
  });

  it.each([undefined, '', '  '])(
    'keeps everything on the page origin without a backend setting (%j)',
    (origin) => {
      expect(contentSecurityPolicy(origin)).toContain("connect-src 'self'; worker-src");
    },
  );
});
