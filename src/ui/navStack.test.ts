import { describe, expect, it } from 'vitest';
import { NavStack } from './navStack';

const names = (stack: NavStack<string>) => stack.entries.map((e) => e.node);

describe('NavStack', () => {
  it('resolves a push with the result its screen pops with, and keeps the screens below', async () => {
    const stack = new NavStack('shell');
    const form = stack.push<string>('form');
    expect(names(stack)).toEqual(['shell', 'form']);
    stack.pop(stack.entries[1].id, 'saved');
    await expect(form).resolves.toBe('saved');
    expect(names(stack)).toEqual(['shell']);
  });

  it('settles every removed screen: popTo, replace and resetTo resolve them with undefined', async () => {
    const stack = new NavStack('shell');
    const a = stack.push('a');
    const b = stack.push('b');
    stack.popTo(2);
    await expect(b).resolves.toBeUndefined();
    const c = stack.push('c');
    stack.replace(stack.entries[1].id, 'a2');
    expect(names(stack)).toEqual(['shell', 'a2']);
    await expect(c).resolves.toBeUndefined();
    stack.pop(stack.entries[1].id, 42); // the replacement answers the original push
    await expect(a).resolves.toBe(42);
    const d = stack.push('d');
    stack.resetTo('login');
    expect(names(stack)).toEqual(['login']);
    await expect(d).resolves.toBeUndefined();
  });

  it('never pops the root and ignores screens that are already gone', () => {
    const stack = new NavStack('root');
    expect(stack.pop(stack.entries[stack.entries.length - 1].id)).toBe(false);
    expect(stack.pop(stack.entries[0].id)).toBe(false);
    void stack.push('x');
    const gone = stack.entries[1].id;
    expect(stack.pop(stack.entries[stack.entries.length - 1].id)).toBe(true);
    expect(stack.pop(gone)).toBe(false);
    stack.popTo(0);
    expect(names(stack)).toEqual(['root']);
  });

  it('popping a lower screen removes it with everything above it', () => {
    const stack = new NavStack('root');
    void stack.push('a');
    void stack.push('b');
    stack.pop(stack.entries[1].id);
    expect(names(stack)).toEqual(['root']);
  });

  it('a guard objects while its screen has changes, for any cut that removes it, until lifted or gone', () => {
    const stack = new NavStack('shell');
    void stack.push('form');
    void stack.push('picker');
    let changed = false;
    const guard = { changed: () => changed, confirm: async () => true };
    const lift = stack.guard(stack.entries[1].id, guard);
    expect(stack.objection(1)).toBeNull(); // nothing typed yet
    changed = true;
    expect(stack.objection(2)).toBeNull(); // leaving the screen above it only
    expect(stack.objection(1)).toBe(guard);
    expect(stack.objection(0)).toBe(guard); // the root stays whatever the depth asked for
    lift();
    expect(stack.objection(1)).toBeNull();
    stack.guard(stack.entries[1].id, guard);
    stack.popTo(1); // a pop never asks; the popped screen's guard goes with it
    void stack.push('form again');
    expect(stack.objection(1)).toBeNull();
  });
});
