import { asc, eq, sql, type ColumnBaseConfig } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { WmsDatabase } from '../wms_database';
import type { InsertOf, RowOf, RowRecord, RowRecordType, ValueSet } from '../stored_values';

/** A table cut into one slice per module code ("PA", "TA"): an integer id and a text module column. */
export type ModuleSliceTable = SQLiteTable & {
  readonly id: SQLiteColumn<ColumnBaseConfig<'number', string> & { data: number; notNull: true }>;
  readonly module: SQLiteColumn<ColumnBaseConfig<'string', string> & { data: string; notNull: true }>;
  readonly $inferInsert: { module: string };
};

/** Refuses a row meant for another module's slice, before anything is written. */
function checkSliceModule<V extends { module: string }>(module: string, values: V): V {
  if (values.module !== module) {
    throw new Error(`A row of module "${values.module}" cannot be part of the "${module}" slice.`);
  }
  return values;
}

/**
 * The data access of a module-sliced table: reads, deletes and replaces one
 * module's rows, leaving the other modules' rows alone.
 */
export abstract class ModuleSliceDao<T extends ModuleSliceTable> {
  protected constructor(
    protected readonly _db: WmsDatabase,
    private readonly _table: T,
    private readonly _record: RowRecordType<RowOf<T>>,
  ) {}

  /** The rows of one module (exact, case-sensitive code), in insertion order. */
  async getByModule(module: string): Promise<RowRecord<RowOf<T>>[]> {
    const rows = await this._db.execute(this._selectByModule().all({ module }));
    return rows.map((row) => this._record.read(row as RowOf<T>));
  }

  // Built once: every screen that offers a module's options reads its slice.
  private _selectByModuleQuery?: ReturnType<ModuleSliceDao<T>['_prepareSelectByModule']>;

  private _selectByModule() {
    return (this._selectByModuleQuery ??= this._prepareSelectByModule());
  }

  private _prepareSelectByModule() {
    const table = this._table;
    return this._db.orm
      .select()
      .from(table)
      .where(eq(table.module, sql.placeholder('module')))
      .orderBy(asc(table.id))
      .prepare();
  }

  /** Removes one module's rows; returns how many. */
  async deleteByModule(module: string): Promise<number> {
    const table = this._table;
    const removed = await this._db.execute(
      this._db.orm.delete(table).where(eq(table.module, module)).returning({ id: table.id }),
    );
    return removed.length;
  }

  /** Adds one row (the value set carries no id, so this always inserts); returns its id. */
  protected async _upsert(valueSet: ValueSet<InsertOf<T>>): Promise<number> {
    const table = this._table;
    const values = valueSet.toInsertValues();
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
   * Replaces one module's slice with these rows in one transaction, so that
   * overlapping refreshes of a module never leave the rows of both. Rows of
   * other modules stay. Every row must belong to the module.
   */
  async replaceByModule(module: string, valueSets: readonly ValueSet<InsertOf<T>>[]): Promise<void> {
    const table = this._table;
    const orm = this._db.orm;
    const sliceValues = valueSets.map((valueSet) => checkSliceModule(module, valueSet.toInsertValues()));
    await this._db.execute(
      orm.batch([
        orm.delete(table).where(eq(table.module, module)),
        ...sliceValues.map((values) => orm.insert(table).values(values)),
      ]),
    );
  }
}
