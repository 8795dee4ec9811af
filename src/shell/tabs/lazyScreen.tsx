import { lazy, type ComponentType, type LazyExoticComponent } from "react";

/** A tab screen whose code is a module of its own, fetched the first time it is shown. */
export interface LazyScreen {
  /** Stable component: renders the screen once its module is there (suspends until then). */
  Component: ComponentType;
  /** Starts fetching the module without showing it. */
  preload(): Promise<void>;
  /** After a failed fetch, lets the next render fetch the module again. */
  retry(): void;
}

/**
 * `React.lazy` over a named export. React caches a rejected lazy component forever, so a
 * screen whose chunk failed to load (a dropped connection) would stay broken for the whole
 * run; a failed fetch is forgotten here and `retry` hands out a fresh lazy wrapper.
 */
export function lazyScreen<Name extends string>(
  load: () => Promise<Record<Name, ComponentType>>,
  exportName: Name,
): LazyScreen {
  let pending: Promise<{ default: ComponentType }> | null = null;
  let failed = false;

  const fetchModule = () => {
    if (!pending) {
      failed = false;
      pending = load().then(
        (module) => {
          const Screen = module[exportName];
          if (typeof Screen !== "function") throw new Error(`The screen module has no export named ${exportName}`);
          return { default: Screen };
        },
        (error: unknown) => {
          pending = null;
          failed = true;
          throw error;
        },
      );
    }
    return pending;
  };

  let current: LazyExoticComponent<ComponentType> = lazy(fetchModule);
  function Component() {
    const Screen = current;
    return <Screen />;
  }
  Component.displayName = `Lazy(${exportName})`;

  return {
    Component,
    preload: () => fetchModule().then(
      () => undefined,
      () => undefined,
    ),
    retry() {
      if (failed || !pending) current = lazy(fetchModule);
    },
  };
}
