/*
 * Checks, against a local test server, which unlocks the bin lock record sends and which of its
 * rows remain. Each test writes rows straight through the DAO, runs a release, a logout or a
 * configuration save, then compares the requests on the unlock path and the bin codes left per
 * user.
 */
import { describe, expect, it } from 'vitest';
import { BinCountLocksCompanion } from '../db/records';
import { queryPairs } from '../network/queued_replies_test_support';
import { startRepositoryTestServer } from './wms_repository_test_support';

const UNLOCK = '/WebAPI/api/BinCountPublic/UnlockBin';
const accepted = { success: true, result: { success: true, error_description: '' } };

const erp = startRepositoryTestServer('S01');

async function note(userId: string, binCode: string, binId: number | null): Promise<void> {
  const dao = erp.database.binCountLockDao;
  const id = await dao.insertLock(BinCountLocksCompanion.insert({ binCode, siteCode: 'S01', userId }));
  // Without a bin id the row stays as it was before a lock reply, so its unlock has to fall back
  // to the bin code.
  if (binId !== null) await dao.setGranted(id, binId, 'guid-of-lock');
}

const left = async (userId: string) => (await erp.database.binCountLockDao.getByUser(userId)).map((r) => r.binCode);

describe('BinCountLockRecord.releaseRecorded', () => {
  it("unlocks the signed-in user's bins by id, else by code; a failed unlock keeps its record, other users' stay", async () => {
    await erp.repository.saveSession({ username: 'ana', bearerToken: 'tok', userId: '101' });
    await note('101', 'A-01', 900);
    await note('101', 'B-02', null);
    await note('207', 'C-03', 903);
    // Replies are used in sending order: A-01 is accepted and its row deleted, while B-02 gets the
    // 500, which is no confirmation, so its row stays.
    erp.reply(UNLOCK, accepted, { status: 500, body: {} });
    await erp.repository.binCountLocks.releaseRecorded();
    expect(erp.calls(UNLOCK).map((r) => queryPairs(r))).toEqual([
      [['binCode', '900'], ['siteCode', 'S01']],
      [['binCode', 'B-02'], ['siteCode', 'S01']],
    ]);
    expect([await left('101'), await left('207')]).toEqual([['B-02'], ['C-03']]);

    erp.reply(UNLOCK, accepted);
    // This run finds just B-02, which brings the unlock calls from two to three.
    await erp.repository.binCountLocks.releaseRecorded();
    expect(await left('101')).toEqual([]);
    expect(erp.calls(UNLOCK)).toHaveLength(3);
  });

  it('sends nothing without a signed-in user, and the record outlives a sign-out', async () => {
    await note('101', 'A-01', 900);
    // No session was saved, so the release ends before it reads any row.
    await erp.repository.binCountLocks.releaseRecorded();
    await erp.repository.clearDataForLogout();
    expect(erp.calls(UNLOCK)).toEqual([]);
    expect(await left('101')).toEqual(['A-01']);
  });

  it('drops the record when the server changes', async () => {
    await erp.repository.saveConfig('http', 'erp-one.example', 'ERP');
    await note('101', 'A-01', 900);
    // Saving the same address again must keep the row; the changed host below removes it.
    await erp.repository.saveConfig('http', 'erp-one.example', 'ERP');
    expect(await left('101')).toEqual(['A-01']);
    await erp.repository.saveConfig('http', 'erp-two.example', 'ERP');
    expect(await left('101')).toEqual([]);
  });
});
