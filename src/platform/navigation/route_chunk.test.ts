/*
 * Exercises RouteChunk through a mocked import that is rejected on its first call and succeeds
 * afterwards, so each test passes through a failure and the retry. The tests follow the three ways
 * in: a direct load, the promise a suspended view waits on, and the preload of a route table.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteChunk, chunkRoute, preloadRouteChunks } from './route_chunk';

const screens = { PlScreen: 'pick-list screen' };

describe('RouteChunk', () => {
  it('loads once, keeps the module, and loads again after a failed attempt', async () => {
    const importModule = vi.fn<() => Promise<typeof screens>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(screens);
    const chunk = new RouteChunk(importModule);

    await expect(chunk.load()).rejects.toThrow('offline');
    expect(chunk.module).toBeUndefined();
    // Both calls start before either settles, so they must share one import. With the failed
    // attempt that makes two imports in all, and the later load is served from the kept module.
    const [first, second] = [chunk.load(), chunk.load()];
    await expect(first).resolves.toBe(screens);
    await expect(second).resolves.toBe(screens);
    await chunk.load();
    expect(chunk.module).toBe(screens);
    expect(importModule).toHaveBeenCalledTimes(2);
  });

  it('gives views one promise to wait on, which stays pending after a failure, and a fresh one next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const importModule = vi.fn<() => Promise<typeof screens>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(screens);
    const chunk = new RouteChunk(importModule);

    const failed = chunk.whenLoaded();
    expect(chunk.whenLoaded()).toBe(failed);
    const settled = vi.fn();
    // The same spy takes both outcomes, so a rejection would be noticed just like a resolution.
    void failed.then(settled, settled);
    await vi.waitFor(() => expect(error).toHaveBeenCalledOnce());
    expect(settled).not.toHaveBeenCalled();

    await expect(chunk.whenLoaded()).resolves.toBe(screens);
    error.mockRestore();
  });

  it('preloads the chunks of the routes that have one and swallows a failed preload', async () => {
    const importModule = vi.fn<() => Promise<typeof screens>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(screens);
    const chunk = new RouteChunk(importModule);
    const routes = [{ path: '/dash', build: () => 'dash' }, chunkRoute({ path: '/pick-list', chunk, build: (module) => module.PlScreen })];

    preloadRouteChunks(routes);
    await vi.waitFor(() => expect(importModule).toHaveBeenCalledOnce());
    // The import of the first round was rejected, so only a second one can fill the module.
    preloadRouteChunks(routes);
    await vi.waitFor(() => expect(chunk.module).toBe(screens));
  });
});
