import type { InitContext, ModuleContext, ModuleInstance, StartContext, StateModule } from "./types.ts";

type Text = { ar: string; en: string };

/** How long a group whose code could not be fetched waits before asking again. */
const PRELOAD_RETRY_MS = 15_000;

/**
 * What the core must know of a module before its code has arrived: its fields' initial values
 * (the published record is whole from the first render) and every action it offers. Each action
 * is "load" (the call waits for the code, then runs) or, for an operation whose answer is needed
 * at once, the answer it gives while the module is not here yet.
 */
export interface ModuleFace<S, A> {
  name: string;
  initial(ctx: InitContext): S;
  /** Listing every action here lets the compiler prove that none is missing. */
  actions: { [K in keyof A]-?: "load" | A[K] };
}

/** The face of a module, checked against the module's own fields and actions. */
export const moduleFace = <S, A>(face: ModuleFace<S, A>): ModuleFace<S, A> => face;

/** A face of any module: each has its own fields and actions. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFace = ModuleFace<any, any>;

type LoadedModules<F> = { [K in keyof F]: F[K] extends ModuleFace<infer S, infer A> ? StateModule<S, A> : never };

/** One core's copy of a group: its modules once loaded, and where it was last asked to start. */
interface GroupInstance {
  created: Record<string, ModuleInstance<Record<string, unknown>>> | null;
  loading: Promise<void> | null;
  started: StartContext | null;
}

/**
 * Modules the first screen does not need (the live room, calls, capture), loaded as one chunk:
 * on the first call of any of their actions, or once the first screen has shown
 * (`env.afterFirstScreen`), whichever comes first. Until then their fields keep their initial
 * values — nothing else writes them — and their activities have nothing to follow. When the code
 * arrives every module of the group is created and started together (in the group's order, in
 * the core's current start scope), and the calls that waited run in the order they were made.
 * A failed load is told once per call as a toast and tried again at the next call.
 */
export function lazyModuleGroup<F extends Record<string, AnyFace>>(
  faces: F,
  load: () => Promise<LoadedModules<F>>,
  loadFailed: Text,
): LoadedModules<F> {
  const instances = new WeakMap<ModuleContext, GroupInstance>();
  const names = Object.keys(faces) as (keyof F & string)[];

  function instanceFor(ctx: ModuleContext): GroupInstance {
    let group = instances.get(ctx);
    if (!group) instances.set(ctx, (group = { created: null, loading: null, started: null }));
    return group;
  }

  function ensure(ctx: ModuleContext, group: GroupInstance): Promise<void> {
    return (group.loading ??= load().then(
      (modules) => {
        const created: GroupInstance["created"] = {};
        for (const name of names) created[name] = (modules[name] as unknown as StateModule<unknown, Record<string, unknown>>).create(ctx);
        group.created = created;
        const started = group.started;
        if (started && !started.scope.disposed) ctx.store.batch(() => startAll(group, started));
      },
      (error: unknown) => {
        group.loading = null;
        throw error;
      },
    ));
  }

  function startAll(group: GroupInstance, startCtx: StartContext): void {
    for (const name of names) group.created?.[name].start?.(startCtx);
  }

  const result = {} as Record<string, StateModule<unknown, unknown>>;
  names.forEach((name, index) => {
    const face = faces[name] as unknown as ModuleFace<unknown, Record<string, (...args: unknown[]) => unknown>>;
    result[name] = {
      name: face.name,
      initial: face.initial,
      create(ctx) {
        const group = instanceFor(ctx);
        const say = (text: Text) => ctx.ops.showToast(text[ctx.store.get().lang], "📡", "warning");
        const actions: Record<string, (...args: unknown[]) => unknown> = {};
        for (const [action, whileAway] of Object.entries(face.actions)) {
          actions[action] = (...args: unknown[]) => {
            const loaded = group.created?.[name].actions[action] as ((...a: unknown[]) => unknown) | undefined;
            if (loaded) return loaded(...args);
            if (whileAway !== "load") return whileAway(...args);
            return ensure(ctx, group).then(
              () => (group.created![name].actions[action] as (...a: unknown[]) => unknown)(...args),
              (error: unknown) => {
                console.warn(`The ${face.name} module could not be loaded`, error);
                say(loadFailed);
                return undefined;
              },
            );
          };
        }
        return {
          actions,
          start(startCtx) {
            // The group starts as one: the first of its modules to be started does it for all.
            if (index !== 0) return;
            group.started = startCtx;
            if (group.created) return startAll(group, startCtx);
            // A chunk that could not be fetched (offline) is asked for again a while later, so
            // incoming calls still ring once the network is back.
            const preload = () =>
              void ensure(ctx, group).catch(() => {
                if (!startCtx.scope.disposed) startCtx.scope.timeout(preload, PRELOAD_RETRY_MS);
              });
            startCtx.scope.add(ctx.env.afterFirstScreen(preload));
          },
        };
      },
    };
  });
  return result as LoadedModules<F>;
}
