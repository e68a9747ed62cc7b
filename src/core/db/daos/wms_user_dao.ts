import { desc } from 'drizzle-orm';
import type { WmsDatabase } from '../wms_database';
import { WmsUser, type WmsUsersCompanion } from '../records';
import type { WmsUsers } from '../tables';

/**
 * The signed-in user. The two token columns are encrypted at rest: callers
 * write and read plain tokens.
 */
export class WmsUserDao {
  constructor(private readonly _db: WmsDatabase) {}

  get wmsUsers(): WmsUsers {
    return this._db.wmsUsers;
  }

  /**
   * The stored user (the newest row), or null. A token that no longer
   * decrypts (the key was lost or the value damaged) makes the session absent.
   */
  async getUser(): Promise<WmsUser | null> {
    const table = this.wmsUsers;
    const [row] = await this._db.execute(this._db.orm.select().from(table).orderBy(desc(table.id)).limit(1));
    if (!row) return null;
    const stored = WmsUser.read(row);
    const cipher = this._db.tokenCipher;
    const bearerToken = await cipher.decryptText(stored.bearerToken);
    const token2 = stored.token2 === null ? null : await cipher.decryptText(stored.token2);
    if (bearerToken === null || (stored.token2 !== null && token2 === null)) {
      console.warn('[WmsUserDao] A stored token does not decrypt; the session is treated as absent.');
      return null;
    }
    return new WmsUser({ ...stored.toJson(), bearerToken, token2 });
  }

  /**
   * Stores the signed-in user in place of any earlier row, in one transaction;
   * the tokens are encrypted first. Returns the new row's id.
   */
  async upsertUser(user: WmsUsersCompanion): Promise<number> {
    const table = this.wmsUsers;
    const orm = this._db.orm;
    const values = user.toInsertValues();
    const cipher = this._db.tokenCipher;
    values.bearerToken = await cipher.encryptText(values.bearerToken);
    if (typeof values.token2 === 'string') values.token2 = await cipher.encryptText(values.token2);
    const [, inserted] = await this._db.execute(
      orm.batch([
        orm.delete(table),
        orm.insert(table).values(values).returning({ id: table.id }),
      ]),
    );
    return inserted[0]!.id;
  }
}
