/*
 * Checks that the dashboard's bin count holder cannot be made before its chunk has loaded, and is
 * the real cubit afterwards.
 */
import { describe, expect, it } from 'vitest';
import { BinCountCubit } from '../features/bin_count/cubit/bin_count_cubit';
import { BinCountHolder } from '../features/bin_count/cubit/bin_count_holder';
import { binCountChunk } from './task_chunks';
import { dashProvidedHolders } from './task_entries';

describe('dashProvidedHolders', () => {
  it('provides the bin count holder by its base class, made from the bin count chunk once it has loaded', async () => {
    const entry = dashProvidedHolders.find((holder) => holder.type === BinCountHolder)!;
    // The chunk object is shared by the whole module, so this holds only while nothing earlier in
    // the run of this file has loaded it.
    expect(binCountChunk.module).toBeUndefined();
    expect(() => entry.create()).toThrow('The bin count is read before its code has loaded');
    await binCountChunk.load();
    const holder = entry.create();
    expect(holder).toBeInstanceOf(BinCountCubit);
    await holder.close();
  }, 20_000); // loading the chunk transforms the whole bin count's code first
});
