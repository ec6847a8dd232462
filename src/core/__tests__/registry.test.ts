/*
 * Exercises the controller registry through throwaway controller classes that log their `onInit`
 * and `onClose` calls by name. A settable route probe stands in for navigation: a test sets the
 * route on top, looks a controller up, then reports the live routes with `routesChanged` and
 * checks what was disposed. Order matters, because a controller is tied to a route at the moment
 * it is created.
 */
import { Registry, RegistryError, type RouteProbe } from '@/core/registry';

class Probe implements RouteProbe {
  top: string | undefined = 'root';
  first = true;
  topRouteKey() {
    return this.top;
  }
  onFirstRoot() {
    return this.first;
  }
}

let created: string[];
let closed: string[];

/**
 * Each call returns a distinct class, and the registry looks up by class, so two controllers with
 * the same name would still be separate registrations.
 */
function controller(name: string) {
  return class {
    static label = name;
    /**
     * Counts earlier initialisations of this name: `onInit` runs after construction, so the first
     * `orders` gets 0 and the re-created one 1.
     */
    readonly serial = created.filter((n) => n === name).length;
    onInit() {
      created.push(name);
    }
    onClose() {
      closed.push(name);
    }
  };
}

beforeEach(() => {
  created = [];
  closed = [];
});

describe('controller registry', () => {
  test('eager controllers are initialised at once, lazy ones at their first lookup', () => {
    const registry = new Registry();
    const Eager = controller('eager');
    const Lazy = controller('lazy');
    registry.put(Eager, new Eager());
    registry.lazyPut(Lazy, () => new Lazy());
    expect(created).toEqual(['eager']);
    // `isCreated` must not create the instance itself, or the lookup below would no longer be the
    // first.
    expect(registry.isCreated(Lazy)).toBe(false);
    const first = registry.find(Lazy);
    expect(registry.find(Lazy)).toBe(first);
    expect(created).toEqual(['eager', 'lazy']);
  });

  test('a re-creatable controller is disposed with its route and created anew at the next lookup', () => {
    const probe = new Probe();
    const registry = new Registry();
    registry.setRouteProbe(probe);
    const Orders = controller('orders');
    registry.lazyPut(Orders, () => new Orders(), { recreatable: true });

    // Set before the lookup: with `first` still true the controller would be permanent and never
    // tied to `detail`.
    probe.first = false;
    probe.top = 'detail';
    const first = registry.find(Orders);
    registry.routesChanged(new Set(['index', 'detail']));
    expect(registry.find(Orders)).toBe(first);

    // `detail` has left the stack, so its controller is closed and its instance dropped, while the
    // factory stays for the next lookup.
    registry.routesChanged(new Set(['index']));
    expect(closed).toEqual(['orders']);
    expect(registry.isCreated(Orders)).toBe(false);

    probe.top = 'index';
    const second = registry.find(Orders);
    expect(second).not.toBe(first);
    expect(created).toEqual(['orders', 'orders']);
  });

  test('controllers created while the first root is on top are never disposed', () => {
    const probe = new Probe();
    const registry = new Registry();
    registry.setRouteProbe(probe);
    const Support = controller('support');
    registry.lazyPut(Support, () => new Support(), { recreatable: true });
    const instance = registry.find(Support);
    // The probe's `root` key is missing from this set, yet nothing is closed, because no tie was
    // recorded at creation.
    registry.routesChanged(new Set(['another-root']));
    expect(registry.find(Support)).toBe(instance);
    expect(closed).toEqual([]);
  });

  test('a plain lazy controller outlives the route it was created on', () => {
    const probe = new Probe();
    const registry = new Registry();
    registry.setRouteProbe(probe);
    const Home = controller('home');
    registry.lazyPut(Home, () => new Home());
    // These are the conditions that tie a re-creatable controller; without that option no tie is
    // made, so losing `dialog` has no effect.
    probe.first = false;
    probe.top = 'dialog';
    const instance = registry.find(Home);
    registry.routesChanged(new Set(['index']));
    expect(registry.find(Home)).toBe(instance);
    expect(closed).toEqual([]);
  });

  test('clear disposes every live controller and forgets the registrations', () => {
    const registry = new Registry();
    const A = controller('a');
    const B = controller('b');
    registry.put(A, new A());
    registry.lazyPut(B, () => new B());
    registry.clear();
    // B was never looked up, so it has no instance to close.
    expect(closed).toEqual(['a']);
    expect(() => registry.find(A)).toThrow(RegistryError);
  });

  test('a type registered twice, or never, is a programming error', () => {
    const registry = new Registry();
    const A = controller('a');
    registry.lazyPut(A, () => new A());
    // The second registration fails although no instance exists yet; the class being known is
    // enough.
    expect(() => registry.lazyPut(A, () => new A())).toThrow(/registered twice/);
    expect(() => registry.find(controller('missing'))).toThrow(/not registered/);
  });
});
