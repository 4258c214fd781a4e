// Wire codec speed: decodes a realistic list answer (thousands of asset rows,
// about 3.7 MB) with the codec and with plain JSON.parse, in Node and in
// Chromium, and prints the ratio. Run: npm run bench:json
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { decodeJson, encodeJson, type JsonObject, JsonReal } from '../src/api/json';
import { assetListText } from './assetRows';

const rounds = Number(process.env.BENCH_ROUNDS ?? 60);

interface Figures {
  parseMs: number;
  codecMs: number;
}

type Measure = (text: string, codec: (t: string) => unknown, count: number) => Figures;

// Median times of both decoders, measured in alternating rounds after a warm-up
// long enough for the heap to stop growing (with fewer rounds both run slower
// and the ratio swings). Kept as source text so that Node and the page run
// exactly the same code.
const measureSource = `(text, codec, count) => {
  const parse = [], coded = [];
  for (let i = 0; i < 15; i++) { JSON.parse(text); codec(text); }
  for (let i = 0; i < count; i++) {
    let t = performance.now();
    JSON.parse(text);
    parse.push(performance.now() - t);
    t = performance.now();
    codec(text);
    coded.push(performance.now() - t);
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { parseMs: median(parse), codecMs: median(coded) };
}`;
const measure = new Function(`return ${measureSource}`)() as Measure;

function report(where: string, f: Figures): void {
  console.log(
    `${where.padEnd(9)} JSON.parse ${f.parseMs.toFixed(1).padStart(6)} ms   codec ${f.codecMs.toFixed(1).padStart(6)} ms   ratio ${(f.codecMs / f.parseMs).toFixed(2)}×`,
  );
}

const text = assetListText();
const decoded = decodeJson(text) as { data: JsonObject[] };
const echoed = encodeJson(decoded);
if (!(decoded.data[0].purchase_cost instanceof JsonReal) || encodeJson(decodeJson(echoed)) !== echoed)
  throw new Error('the codec does not read the bench text back exactly');
console.log(
  `answer: ${(text.length / 1e6).toFixed(2)} MB, ${decoded.data.length} asset rows, ${rounds} rounds (median)`,
);

report('Node', measure(text, decodeJson, rounds));

// The same module, bundled for the browser.
const bundle = await build({
  configFile: false,
  logLevel: 'silent',
  build: {
    write: false,
    minify: false,
    lib: { entry: 'src/api/json.ts', formats: ['iife'], name: 'OrvantaJson' },
  },
});
const code = ((Array.isArray(bundle) ? bundle[0] : bundle) as { output: Array<{ code: string }> }).output[0]
  .code;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: code });
  const figures = await page.evaluate(
    ({ text, count, measureSource }) => {
      const codec = (globalThis as unknown as { OrvantaJson: { decodeJson(t: string): unknown } })
        .OrvantaJson;
      const run = new Function(`return ${measureSource}`)() as Measure;
      return run(text, codec.decodeJson, count);
    },
    { text, count: rounds, measureSource: measure.toString() },
  );
  report(`Chromium ${browser.version().split('.')[0]}`, figures);
} finally {
  await browser.close();
}
