import { lazy, useState, type ComponentType, type LazyExoticComponent } from "react";

/** A screen (a tab, an overlay) whose code is a module of its own, fetched the first time it is shown. */
export interface LazyScreen<Props extends object = object> {
  /** Stable component: renders the screen once its module is there (suspends until then). */
  Component: ComponentType<Props>;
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
export function lazyScreen<Name extends string, Props extends object = object>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  exportName: Name,
): LazyScreen<Props> {
  let pending: Promise<{ default: ComponentType<Props> }> | null = null;
  let failed = false;
  // Once fetched, a newly mounted screen renders at once instead of suspending for a moment.
  let loaded: ComponentType<Props> | null = null;

  const fetchModule = () => {
    if (!pending) {
      failed = false;
      pending = load().then(
        (module) => {
          const Screen = module[exportName];
          if (typeof Screen !== "function") throw new Error(`The screen module has no export named ${exportName}`);
          loaded = Screen;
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

  let current: LazyExoticComponent<ComponentType<Props>> = lazy(fetchModule);
  function Component(props: Props) {
    // Chosen once per mount: a mounted screen never changes type (that would remount what is under it).
    const [Screen] = useState(() => loaded ?? (current as unknown as ComponentType<Props>));
    return <Screen {...props} />;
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
