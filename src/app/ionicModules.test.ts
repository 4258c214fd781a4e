import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { keptWrappers, ownWrappers, rewriteImports } from './ionicModules.mjs';
import { builtChunks } from './testBuild';

const icons = new Map([
  ['arrowBack', '"data:a"'],
  ['syncOutline', '"data:b"'],
]);

describe('Ionic import lines', () => {
  const wrappers = ownWrappers();

  it.each([
    [
      'own wrappers apart, overlays kept, aliases and line count kept',
      "// • note\nimport {\n  IonButton,\n  IonModal as Sheet,\n  setupIonicReact,\n} from '@ionic/react';\nuse();\n",
      "// • note\nimport { IonModal as Sheet, setupIonicReact } from '@ionic/react'; import { IonButton } from 'orvanta-ionic:IonButton';\n\n\n\n\nuse();\n",
    ],
    [
      'icons one module each',
      "import { arrowBack, syncOutline as sync } from 'ionicons/icons';\n",
      "import { arrowBack } from 'orvanta-icon:arrowBack'; import { syncOutline as sync } from 'orvanta-icon:syncOutline';\n",
    ],
    ['a namespace import is left whole', "import * as Ionic from '@ionic/react';\n", null],
    [
      'other packages are left alone',
      "import { IonButton } from './mine';\nimport '@ionic/react/css/core.css';\n",
      null,
    ],
  ])('%s', (_name, code, expected) => {
    expect(rewriteImports(code, wrappers, icons, 'a.js')).toBe(expected);
  });

  it.each([
    ['an unknown icon', "import { noSuchIcon } from 'ionicons/icons';", /no icon noSuchIcon/],
    [
      'a router link on an own wrapper',
      "import { IonButton } from '@ionic/react';\nh(IonButton, { routerLink: '/x' });",
      /routerLink/,
    ],
  ])('refuses %s', (_name, code, message) => {
    expect(() => rewriteImports(code, wrappers, icons, 'a.js')).toThrow(message);
  });

  // An upgrade of @ionic/react that gives one of these wrappers behaviour of its own, or other
  // events, must fail here rather than be replaced quietly.
  it('gives an own wrapper only to components @ionic/react merely passes through', () => {
    const dist = readFileSync(resolve('node_modules/@ionic/react/dist/index.js'), 'utf8');
    const plain = new Map<string, Record<string, string>>();
    for (const m of dist.matchAll(
      /const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([a-z-]+)',[\s\S]*?events: \{([^}]*)\}/g,
    ))
      plain.set(m[1], Object.fromEntries([...m[3].matchAll(/(\w+): '(\w+)'/g)].map((e) => [e[1], e[2]])));
    const routing = [...dist.matchAll(/const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\(/g)].map(
      (m) => m[1],
    );
    expect(plain.size).toBeGreaterThan(50);
    for (const [name, wrapper] of wrappers) {
      if (name === 'IonIcon' || routing.includes(name)) continue;
      expect(plain.get(name), name).toEqual(wrapper.events);
    }
    for (const name of keptWrappers) expect(plain.has(name), name).toBe(false);
  });
});

const tagsOf = (names: Iterable<string>) =>
  [...names].map((name) => name.replace(/^Ion/, 'ion').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`));

/** Every custom element a set of tags brings along, by the dependencies @ionic/core lists. */
function withDependencies(tags: string[]): Set<string> {
  const docs = JSON.parse(readFileSync(resolve('node_modules/@ionic/core/dist/docs.json'), 'utf8')) as {
    components: { tag: string; dependencies: string[] }[];
  };
  const needs = new Map(docs.components.map((c) => [c.tag, c.dependencies]));
  const all = new Set<string>();
  const add = (tag: string) => {
    if (all.has(tag)) return;
    all.add(tag);
    for (const dependency of needs.get(tag) ?? []) add(dependency);
  };
  for (const tag of tags) add(tag);
  return all;
}

describe('shell chunk', () => {
  it('defines only the Ionic components that the code in it renders', async () => {
    const shell = (await builtChunks()).find((chunk) => chunk.name === 'MainShell');
    if (!shell) throw new Error('no MainShell chunk');
    // The one module of every wrapper would bring every component the app uses anywhere.
    expect(shell.moduleIds.filter((id) => id.includes('@ionic/react/dist'))).toEqual([]);

    const rendered = new Set<string>();
    for (const id of shell.moduleIds) {
      if (!/^\/.*\/src\/.*\.tsx$/.test(id)) continue;
      for (const m of readFileSync(id, 'utf8').matchAll(/<(Ion[A-Z]\w*)/g)) rendered.add(m[1]);
    }
    // Each component module defines its element and those it draws, listed by tag.
    const defined = new Set(
      [...shell.code.matchAll(/\[[`"]ion-[a-z-]+[`"](?:,[`"]ion-[a-z-]+[`"])*\]/g)].flatMap(
        (m) => m[0].match(/ion-[a-z-]+/g) ?? [],
      ),
    );
    expect(defined.size).toBeGreaterThan(0);
    // The page itself holds the app element the Ionic runtime takes over.
    const page = readFileSync(resolve('index.html'), 'utf8').match(/<ion-[a-z-]+/g) ?? [];
    const allowed = withDependencies([...tagsOf(rendered), ...page.map((tag) => tag.slice(1))]);
    expect([...defined].filter((tag) => !allowed.has(tag)).sort()).toEqual([]);
    // And nothing of Home's first draw was left out of it.
    expect([...defined]).toEqual(expect.arrayContaining(tagsOf(['IonContent', 'IonRefresher', 'IonTitle'])));
  });
});
