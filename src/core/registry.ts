/**
 * The controller registry: one instance per controller type for the whole run, found by type.
 *
 * Three ways to register:
 * - eager (`put`): created and initialised at once, lives for the run;
 * - lazy (`lazyPut`): created, and initialised, at the first lookup;
 * - lazy re-creatable (`lazyPut(..., { recreatable: true })`): as lazy, and created anew at the
 *   next lookup after the registry has disposed it.
 *
 * A re-creatable controller is tied to the route that was on top when it was created and is
 * disposed when that route leaves the stack. Controllers created at start-up, or while the first
 * root route is on top, are permanent. A plain lazy controller is never disposed: it cannot come
 * back, so disposing it would leave later lookups with nothing to find.
 */

export interface Controller {
  /** Runs once, right after the instance is created. */
  onInit?(): void;
  /** Runs when the registry disposes the instance (a tied route left, or the run ended). */
  onClose?(): void;
}

// Controllers take no constructor arguments the registry knows of; factories supply them.
export type ControllerType<T extends object = object> = abstract new (...args: never[]) => T;

interface Entry {
  instance?: object;
  factory?: () => object;
  recreatable: boolean;
  /** Route key the live instance is tied to; undefined when permanent. */
  tiedTo?: string;
}

export class RegistryError extends Error {}

/** Tells the registry which route is on top, so that a new controller can be tied to it. */
export interface RouteProbe {
  /** Key of the route on top of the root stack, or undefined before navigation is ready. */
  topRouteKey(): string | undefined;
  /** True while the first root route of the run is the one on top. */
  onFirstRoot(): boolean;
}

const noRoutes: RouteProbe = { topRouteKey: () => undefined, onFirstRoot: () => true };

export class Registry {
  private entries = new Map<ControllerType, Entry>();
  private probe: RouteProbe = noRoutes;

  setRouteProbe(probe: RouteProbe): void {
    this.probe = probe;
  }

  /** Registers an instance eagerly and runs its `onInit` at once. */
  put<T extends object>(type: ControllerType<T>, instance: T): T {
    this.ensureNew(type);
    this.entries.set(type, { instance, recreatable: false });
    (instance as Controller).onInit?.();
    return instance;
  }

  /** Registers a factory; the instance is made at its first lookup. */
  lazyPut<T extends object>(
    type: ControllerType<T>,
    factory: () => T,
    options: { recreatable?: boolean } = {},
  ): void {
    this.ensureNew(type);
    this.entries.set(type, { factory, recreatable: options.recreatable ?? false });
  }

  find<T extends object>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new RegistryError(`${type.name} is not registered`);
    if (entry.instance) return entry.instance as T;
    if (!entry.factory) throw new RegistryError(`${type.name} has no factory`);
    const instance = entry.factory();
    entry.instance = instance;
    if (entry.recreatable && !this.probe.onFirstRoot()) {
      entry.tiedTo = this.probe.topRouteKey();
    }
    (instance as Controller).onInit?.();
    return instance as T;
  }

  isRegistered(type: ControllerType): boolean {
    return this.entries.has(type);
  }

  /** True when an instance of the type exists now (without creating one). */
  isCreated(type: ControllerType): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  /**
   * Disposes every controller tied to a route that is no longer on the stack. Called by the
   * navigation layer whenever the stack changes.
   */
  routesChanged(liveRouteKeys: ReadonlySet<string>): void {
    for (const entry of this.entries.values()) {
      if (entry.instance && entry.tiedTo !== undefined && !liveRouteKeys.has(entry.tiedTo)) {
        const instance = entry.instance;
        entry.instance = undefined;
        entry.tiedTo = undefined;
        (instance as Controller).onClose?.();
      }
    }
  }

  /** Disposes every controller and forgets every registration (the end of a run). */
  clear(): void {
    const instances = [...this.entries.values()].flatMap((e) => (e.instance ? [e.instance] : []));
    this.entries.clear();
    for (const instance of instances) (instance as Controller).onClose?.();
  }

  private ensureNew(type: ControllerType): void {
    if (this.entries.has(type)) throw new RegistryError(`${type.name} is registered twice`);
  }
}

/** The app's one registry. */
export const registry = new Registry();
