import { asc, eq } from 'drizzle-orm';
import type { WmsDatabase } from '../wms_database';
import { DocScheme, type DocSchemesCompanion } from '../records';
import type { DocSchemes } from '../tables';
import { checkSliceModule } from './module_slice';

/** Document schemes, one slice per module code ("PA", "TA"). */
export class DocSchemeDao {
  constructor(private readonly _db: WmsDatabase) {}

  get docSchemes(): DocSchemes {
    return this._db.docSchemes;
  }

  /** The schemes of one module (exact, case-sensitive code), in insertion order. */
  async getByModule(module: string): Promise<DocScheme[]> {
    const table = this.docSchemes;
    const rows = await this._db.execute(
      this._db.orm.select().from(table).where(eq(table.module, module)).orderBy(asc(table.id)),
    );
    return rows.map((row) => DocScheme.read(row));
  }

  /** Removes one module's schemes; returns how many. */
  async deleteByModule(module: string): Promise<number> {
    const table = this.docSchemes;
    const removed = await this._db.execute(
      this._db.orm.delete(table).where(eq(table.module, module)).returning({ id: table.id }),
    );
    return removed.length;
  }

  /** Adds one scheme (the value set carries no id, so this always inserts); returns its id. */
  async upsertDocScheme(scheme: DocSchemesCompanion): Promise<number> {
    const table = this.docSchemes;
    const values = scheme.toInsertValues();
    const [inserted] = await this._db.execute(
      this._db.orm
        .insert(table)
        .values(values)
        .onConflictDoUpdate({ target: table.id, set: values })
        .returning({ id: table.id }),
    );
    return inserted!.id;
  }

  /**
   * Replaces one module's slice with these schemes in one transaction, so that
   * overlapping refreshes of a module never leave the rows of both. Rows of
   * other modules stay. Every scheme must belong to the module.
   */
  async replaceByModule(module: string, schemes: readonly DocSchemesCompanion[]): Promise<void> {
    const table = this.docSchemes;
    const orm = this._db.orm;
    const schemeValues = schemes.map((scheme) => checkSliceModule(module, scheme.toInsertValues()));
    await this._db.execute(
      orm.batch([
        orm.delete(table).where(eq(table.module, module)),
        ...schemeValues.map((values) => orm.insert(table).values(values)),
      ]),
    );
  }
}
