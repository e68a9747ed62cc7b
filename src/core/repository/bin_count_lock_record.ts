import type { BinCountLockDao } from '../db/daos/bin_count_lock_dao';
import { BinCountLocksCompanion, type BinCountLock } from '../db/records';
import { asJsonObject, textOf } from '../models/json_read';
import type { ApiResponse } from '../network/api_response';
import type { DebugPrint } from '../utils/debug_print';

/** A bin lock this device asked for, as its record holds it. */
export interface RecordedBinLock {
  /** The record's row; null when the store could not write it, so the lock is not remembered. */
  readonly recordId: number | null;
  readonly binCode: string;
  readonly siteCode: string;
  /** The bin id of the lock reply; null before the reply and when it gave none. */
  readonly binId: number | null;
}

/** What an unlock sends as "binCode": the bin id in decimal when known, else the bin code. */
export function unlockKeyOf(lock: Pick<RecordedBinLock, 'binId' | 'binCode'>): string {
  return lock.binId === null ? lock.binCode : String(lock.binId);
}

/**
 * An unlock reply that confirms the release: answered, and its payload (the
 * "result" object, else the reply) neither says "success" false nor carries
 * an "error_description".
 */
export function isUnlockConfirmed(response: ApiResponse): boolean {
  if (!response.isSuccess) return false;
  const top = asJsonObject(response.data);
  if (top === null) return false;
  const body = asJsonObject(top['result']) ?? top;
  return body['success'] !== false && textOf(body['error_description']).trim() === '';
}

export interface BinCountLockRecordDependencies {
  readonly dao: () => BinCountLockDao;
  readonly unlock: (query: { binCode: string; siteCode: string }) => Promise<ApiResponse>;
  /** The signed-in user's id; null when nobody is signed in. */
  readonly currentUserId: () => Promise<string | null>;
  readonly log: DebugPrint;
}

/**
 * The record of the bin-count locks this device asked for, kept in the local
 * store so that no lock is left on the server: a lock is noted before it is
 * sent, given its bin id and GUID once answered, and forgotten once an unlock
 * (or a save that unlocks) is confirmed. What a count left behind (a forced
 * logout, a closed page, a lost reply) is released at its user's next
 * sign-in or start. The record survives a sign-out; a failure to read or
 * write it is logged and never stops a count.
 */
export class BinCountLockRecord {
  /** The release of recorded locks running last; a new lock request waits for it. */
  private _releasing: Promise<void> = Promise.resolve();

  constructor(private readonly _deps: BinCountLockRecordDependencies) {}

  /**
   * Before a lock is sent: the user's record of the bin, written when there
   * is none yet (one that is already there keeps its bin id). Waits for a
   * release of recorded locks that is under way, so that it cannot undo the
   * new lock.
   */
  async noteRequested(binCode: string, siteCode: string): Promise<RecordedBinLock> {
    await this._releasing;
    const unrecorded: RecordedBinLock = { recordId: null, binCode, siteCode, binId: null };
    try {
      const userId = await this._deps.currentUserId();
      if (userId === null) return unrecorded;
      const dao = this._deps.dao();
      const known = await dao.findLock(userId, siteCode, binCode);
      if (known !== null) return recordedOf(known);
      const recordId = await dao.insertLock(BinCountLocksCompanion.insert({ binCode, siteCode, userId }));
      return { ...unrecorded, recordId };
    } catch (error) {
      this._deps.log(`[BinCountLocks] could not note the lock of ${binCode}: ${String(error)}`);
      return unrecorded;
    }
  }

  /** Once the lock is answered: its bin id and GUID join the record. */
  async noteGranted(lock: RecordedBinLock, binId: number | null, lockGuid: string | null): Promise<RecordedBinLock> {
    const granted = { ...lock, binId };
    if (lock.recordId === null) return granted;
    try {
      await this._deps.dao().setGranted(lock.recordId, binId, lockGuid);
    } catch (error) {
      this._deps.log(`[BinCountLocks] could not note the granted lock of ${lock.binCode}: ${String(error)}`);
    }
    return granted;
  }

  /** The lock is not held (released, or refused by the server): its record goes. */
  async forget(lock: RecordedBinLock): Promise<void> {
    if (lock.recordId === null) return;
    try {
      await this._deps.dao().deleteLock(lock.recordId);
    } catch (error) {
      this._deps.log(`[BinCountLocks] could not forget the lock of ${lock.binCode}: ${String(error)}`);
    }
  }

  /** Sends one unlock; a confirmed one removes the record. True when the bin was released. Never throws. */
  async release(lock: RecordedBinLock, reason: string): Promise<boolean> {
    this._deps.log(`[BinCountLocks] releasing bin ${lock.binCode} (${reason})`);
    let released = false;
    try {
      released = isUnlockConfirmed(await this._deps.unlock({ binCode: unlockKeyOf(lock), siteCode: lock.siteCode }));
    } catch (error) {
      this._deps.log(`[BinCountLocks] unlock of ${lock.binCode} failed: ${String(error)}`);
    }
    this._deps.log(`[BinCountLocks] bin ${lock.binCode} ${released ? 'released' : 'may still be locked; kept for the next start'}`);
    if (released) await this.forget(lock);
    return released;
  }

  /**
   * Releases, one after the other and without a word to the user, every lock
   * the record holds for the signed-in user; a lock whose unlock fails stays
   * for the next time. Other users' records are left alone.
   */
  releaseRecorded(): Promise<void> {
    const run = this._releasing.then(() => this._releaseRecorded());
    this._releasing = run;
    return run;
  }

  private async _releaseRecorded(): Promise<void> {
    let locks: BinCountLock[];
    try {
      const userId = await this._deps.currentUserId();
      if (userId === null) return;
      locks = await this._deps.dao().getByUser(userId);
    } catch (error) {
      this._deps.log(`[BinCountLocks] could not read the recorded locks: ${String(error)}`);
      return;
    }
    for (const lock of locks) {
      await this.release(recordedOf(lock), `recorded, lock ${lock.lockGuid ?? 'unanswered'}`);
    }
  }
}

function recordedOf(row: BinCountLock): RecordedBinLock {
  return { recordId: row.id, binCode: row.binCode, siteCode: row.siteCode, binId: row.binId };
}
