// Wire codec speed: decodes a realistic list answer (thousands of asset rows, about 3.7 MB)
// with the codec and with plain JSON.parse, in Node and in Chromium, in interleaved pairs, and
// prints both medians and their ratio beside two floors: what any codec built on JSON.parse
// starts from, and what one that rewrites the text and walks the result pays before it has found
// a single real. Budget: the codec within 1.5× JSON.parse in each engine, the ratio being the
// median of the pairs' ratios (this host is shared, so only a reference measured alongside
// means anything). One PASS/FAIL line per engine.
// Run: npm run bench:json (BENCH_ROUNDS=60 pairs by default)
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { decodeJson, encodeJson, type JsonObject, JsonReal } from '../src/api/json';
import { assetListText } from './assetRows';

const rounds = Number(process.env.BENCH_ROUNDS ?? 60);
const budget = 1.5;

interface Figures {
  parseMs: number;
  codecMs: number;
  ratio: number;
}

type Measure = (text: string, codec: (t: string) => unknown, count: number) => Figures;

// Pairs of one JSON.parse and one decode, which of the two goes first alternating, after a
// warm-up long enough for the heap to stop growing (with fewer rounds both run slower and the
// ratio swings). Kept as source text so that Node and the page run exactly the same code.
const measureSource = `(text, codec, count) => {
  const parse = [], coded = [], ratios = [];
  for (let i = 0; i < 15; i++) { JSON.parse(text); codec(text); }
  const time = (f) => { const t = performance.now(); f(text); return performance.now() - t; };
  for (let i = 0; i < count; i++) {
    let p, c;
    if (i % 2 === 0) { p = time(JSON.parse); c = time(codec); }
    else { c = time(codec); p = time(JSON.parse); }
    parse.push(p);
    coded.push(c);
    ratios.push(c / p);
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { parseMs: median(parse), codecMs: median(coded), ratio: median(ratios) };
}`;
const measure = new Function(`return ${measureSource}`)() as Measure;

// The least any decoder built on JSON.parse must add: JSON.parse reads 1e3 as 1000, so the text
// has to be searched for exponent letters after a digit before it is parsed. This search and a
// JSON.parse, with nothing else, against JSON.parse alone bound every such codec from below.
const exponentSearch = `const search = /\\de/g;
  let found = 0;
  while (search.exec(text) !== null) found++;
  for (let p = text.indexOf('E'); p >= 0; p = text.indexOf('E', p + 1)) found++;`;
const floorSource = `(text) => {
  ${exponentSearch}
  return [found, JSON.parse(text)];
}`;
const floor = new Function(`return ${floorSource}`)() as (text: string) => unknown;

// A codec that marks reals in the text and puts them back after JSON.parse also pays, before it
// has found any real, for the new text JSON.parse reads (a copy of the whole text: here a text
// of two pieces, which JSON.parse flattens) and for a walk that looks at every value of the
// result. This is that floor; finding the reals, building the text out of many pieces and
// writing the reals back come on top.
const rewriteFloorSource = `(text) => {
  ${exponentSearch}
  const visit = (v) => {
    let n = 0;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const e = v[i];
        if (typeof e === 'object') { if (e !== null) n += visit(e); } else if (typeof e === 'number') n++;
      }
    } else
      for (const k in v) {
        const e = v[k];
        if (typeof e === 'object') { if (e !== null) n += visit(e); } else if (typeof e === 'number') n++;
      }
    return n;
  };
  return [found, visit(JSON.parse(text.slice(0, 1) + text.slice(1)))];
}`;
const rewriteFloor = new Function(`return ${rewriteFloorSource}`)() as (text: string) => unknown;

/** Prints the figures and the verdict; true when within the budget. */
function report(where: string, f: Figures, floors: [Figures, Figures]): boolean {
  console.log(
    `${where.padEnd(12)} JSON.parse ${f.parseMs.toFixed(1).padStart(6)} ms   codec ${f.codecMs.toFixed(1).padStart(6)} ms   ratio ${f.ratio.toFixed(2)}×`,
  );
  const ok = f.ratio <= budget;
  console.log(
    `${ok ? 'PASS' : 'FAIL'} codec/JSON.parse ${where} ${f.ratio.toFixed(2)}× ≤ ${budget.toFixed(1)}× ` +
      `(floor: exponent search ${floors[0].ratio.toFixed(2)}×, with the copy and the walk ${floors[1].ratio.toFixed(2)}×)`,
  );
  return ok;
}

const text = assetListText();
const decoded = decodeJson(text) as { data: JsonObject[] };
const echoed = encodeJson(decoded);
if (!(decoded.data[0].purchase_cost instanceof JsonReal) || encodeJson(decodeJson(echoed)) !== echoed)
  throw new Error('the codec does not read the bench text back exactly');
console.log(
  `answer: ${(text.length / 1e6).toFixed(2)} MB, ${decoded.data.length} asset rows, ${rounds} interleaved pairs (medians)`,
);

const nodeOk = report('Node', measure(text, decodeJson, rounds), [
  measure(text, floor, rounds),
  measure(text, rewriteFloor, rounds),
]);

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
let chromiumOk = false;
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: code });
  const [figures, searchFloor, copyFloor] = await page.evaluate(
    ({ argument, count, measureSource, floorSource, rewriteFloorSource }) => {
      // An argument arrives as an internalized string, and V8 answers split on internalized
      // strings from a cache; a fetched body is not one, so the page decodes a fresh copy.
      const text = [argument.slice(0, 1), argument.slice(1)].join('');
      const codec = (globalThis as unknown as { OrvantaJson: { decodeJson(t: string): unknown } })
        .OrvantaJson;
      const run = new Function(`return ${measureSource}`)() as Measure;
      const floors = [floorSource, rewriteFloorSource].map(
        (source) => new Function(`return ${source}`)() as (t: string) => unknown,
      );
      return [codec.decodeJson, ...floors].map((decode) => run(text, decode, count));
    },
    { argument: text, count: rounds, measureSource, floorSource, rewriteFloorSource },
  );
  chromiumOk = report(`Chromium ${browser.version().split('.')[0]}`, figures, [searchFloor, copyFloor]);
} finally {
  await browser.close();
}
process.exitCode = nodeOk && chromiumOk ? 0 : 1;
