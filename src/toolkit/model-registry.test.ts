import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { type Dependent, ModelRegistry, modelEntry } from './model-registry';

class A extends ChangeNotifier {}
class B extends ChangeNotifier {}
class C extends ChangeNotifier {}

function setup() {
  const created: string[] = [];
  const disposed: string[] = [];
  const make = <T extends ChangeNotifier>(name: string, type: new () => T) =>
    modelEntry(type, () => {
      created.push(name);
      const model = new type();
      const dispose = model.dispose.bind(model);
      model.dispose = () => {
        disposed.push(name);
        dispose();
      };
      return model;
    });
  const registry = new ModelRegistry([make('A', A), make('B', B), make('C', C)]);
  return { registry, created, disposed };
}

const dependent = (): Dependent & { marks: number } => {
  const d = { marks: 0, dependenciesChanged: () => d.marks++ };
  return d;
};

describe('ModelRegistry', () => {
  it('creates models at their first lookup, in lookup order, once each', () => {
    const { registry, created } = setup();
    const at = dependent();
    expect(created).toEqual([]);
    const c = registry.read(C, at);
    registry.lookup(A, at);
    expect(registry.read(C, at)).toBe(c);
    expect(created).toEqual(['C', 'A']);
    expect(registry.has(B)).toBe(false);
  });

  it('marks listening dependents on every notification and leaves readers alone', () => {
    const { registry } = setup();
    const listener = dependent();
    const reader = dependent();
    const a = registry.lookup(A, listener);
    registry.read(A, reader);
    registry.lookup(A, listener); // a second lookup does not double the marks
    a.notifyListeners();
    a.notifyListeners();
    expect(listener.marks).toBe(2);
    expect(reader.marks).toBe(0);
    registry.lookup(B, listener, { listen: false }).notifyListeners();
    expect(listener.marks).toBe(2);
  });

  it('stops marking a dependent that it forgot', () => {
    const { registry } = setup();
    const at = dependent();
    const a = registry.lookup(A, at);
    registry.forget(at);
    a.notifyListeners();
    expect(at.marks).toBe(0);
  });

  it('disposes only the models it created, once, and refuses lookups afterwards', () => {
    const { registry, disposed } = setup();
    const at = dependent();
    registry.read(B, at);
    registry.read(A, at);
    registry.dispose();
    registry.dispose();
    expect(disposed).toEqual(['B', 'A']);
    expect(() => registry.read(C, at)).toThrow(/after dispose/);
  });

  it('treats a lookup of an unregistered type as a programming error', () => {
    const registry = new ModelRegistry([modelEntry(A, () => new A())]);
    expect(() => registry.read(B, dependent())).toThrow(/B is not registered/);
  });

  it('notifies listeners synchronously in the order they were added', () => {
    const model = new A();
    const calls: number[] = [];
    const first = vi.fn(() => calls.push(1));
    model.addListener(first);
    model.addListener(() => calls.push(2));
    model.notifyListeners();
    model.removeListener(first);
    model.notifyListeners();
    expect(calls).toEqual([1, 2, 2]);
  });
});
