import { Cubit } from '../../../platform/state/cubit';
import type { BinCountState } from './bin_count_state';

/**
 * The base of `BinCountCubit`, by which the dashboard provides its bin count
 * holder without loading the bin count's code: the holder itself is made
 * from the bin count chunk at its first read.
 */
export abstract class BinCountHolder extends Cubit<BinCountState> {}
