import { use, type ReactNode } from 'react';
import type { PageOptions, RouteDefinition, RouteState } from './route_table';

/**
 * Code built into a file of its own (a dynamic `import()`), loaded on first
 * use or ahead of it by `load`. The module is kept once loaded; a load that
 * failed is tried again by the next call.
 */
export class RouteChunk<M> {
  private readonly _import: () => Promise<M>;
  private _module: M | undefined;
  private _loading: Promise<M> | undefined;
  private _rendering: Promise<M> | undefined;

  constructor(importModule: () => Promise<M>) {
    this._import = importModule;
  }

  /** The module, once loaded. */
  get module(): M | undefined {
    return this._module;
  }

  /** Starts the load unless it is loaded or under way; resolves with the module. */
  load(): Promise<M> {
    if (this._module !== undefined) return Promise.resolve(this._module);
    this._loading ??= this._import().then(
      (module) => {
        this._module = module;
        return module;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  /**
   * What a view waiting for the module suspends on: one promise shared by
   * every render until it settles. A failed load leaves it pending (the view
   * keeps its loading fallback and the user can go back), and the next view
   * that needs the module loads it again.
   */
  whenLoaded(): Promise<M> {
    this._rendering ??= this.load().catch((error: unknown) => {
      this._rendering = undefined;
      console.error('A route chunk could not be loaded', error);
      return new Promise<M>(() => {});
    });
    return this._rendering;
  }
}

export interface ChunkRouteDefinition<M> extends PageOptions {
  path: string;
  chunk: RouteChunk<M>;
  /** Builds the page from the loaded module. */
  build(module: M, state: RouteState): ReactNode;
}

/**
 * A route whose screens live in `chunk`. Until the chunk has loaded, the
 * navigator shows its loading fallback in the page (the rest of the app
 * stays usable); `preload` loads the chunk ahead, so that the page is built
 * at once.
 */
export function chunkRoute<M>({ path, chunk, build, ...options }: ChunkRouteDefinition<M>): RouteDefinition {
  return {
    path,
    ...options,
    build: (state) => <ChunkPage chunk={chunk} build={(module) => build(module, state)} />,
    preload: () => void chunk.load().catch(() => {}),
  };
}

/** Starts loading the chunks of every route of `routes` that has one; failures wait for the route's use. */
export function preloadRouteChunks(routes: readonly RouteDefinition[]): void {
  for (const route of routes) route.preload?.();
}

function ChunkPage<M>({ chunk, build }: { chunk: RouteChunk<M>; build: (module: M) => ReactNode }) {
  const module = chunk.module ?? use(chunk.whenLoaded());
  return build(module);
}
