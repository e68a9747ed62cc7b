/**
 * The two kinds of stored values, made per table from its Drizzle description:
 * row records (one immutable value per row read) and value sets (the slots of
 * one row to insert, each absent or present).
 */
import { getTableColumns } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';

type Fields = Record<string, unknown>;

/** How a masked field shows in a text form. */
const MASKED_TEXT = '***';
const ABSENT_TEXT = '<absent>';

export type RowOf<T extends SQLiteTable> = T['$inferSelect'];
export type InsertOf<T extends SQLiteTable> = T['$inferInsert'];

export interface RowRecordForms<R> {
  /** One member per field, in column order, null included. */
  toJson(): R;
  /** "Name(field: value, …)", secrets masked. */
  toString(): string;
  /** Same record type and every field equal, id included. */
  equals(other: unknown): boolean;
}

export type RowRecord<R> = Readonly<R> & RowRecordForms<R>;

export interface RowRecordType<R> {
  new (fields: R): RowRecord<R>;
  readonly recordName: string;
  /** The record of a row read by column name; a NULL in a NOT NULL column is an error. */
  read(row: R): RowRecord<R>;
}

export interface StoredValueOptions<R> {
  /** Fields whose values never appear in a text form. */
  readonly masked?: readonly (keyof R & string)[];
}

export class StoredRowError extends Error {
  override readonly name = 'StoredRowError';
}

export class ValueSetIntegrityError extends Error {
  override readonly name = 'ValueSetIntegrityError';

  constructor(
    readonly valueSetName: string,
    readonly field: string,
    message: string,
  ) {
    super(message);
  }
}

function describe(value: unknown, masked: boolean): string {
  if (masked && value !== null && value !== undefined) return MASKED_TEXT;
  return String(value);
}

export function defineRowRecord<T extends SQLiteTable>(
  recordName: string,
  table: T,
  options: StoredValueOptions<RowOf<T>> = {},
): RowRecordType<RowOf<T>> {
  const columns = Object.entries(getTableColumns(table));
  const fields = columns.map(([field]) => field);
  const masked = new Set<string>(options.masked ?? []);

  class StoredRecord {
    static readonly recordName = recordName;

    constructor(values: Fields) {
      for (const field of fields) (this as unknown as Fields)[field] = values[field];
      Object.freeze(this);
    }

    static read(row: Fields): StoredRecord {
      for (const [field, column] of columns) {
        if (column.notNull && (row[field] === null || row[field] === undefined)) {
          throw new StoredRowError(`${recordName}: the stored row ${String(row.id)} has NULL in "${column.name}".`);
        }
      }
      return new StoredRecord(row);
    }

    toJson(): Fields {
      return Object.fromEntries(fields.map((field) => [field, (this as unknown as Fields)[field]]));
    }

    toString(): string {
      const values = fields.map(
        (field) => `${field}: ${describe((this as unknown as Fields)[field], masked.has(field))}`,
      );
      return `${recordName}(${values.join(', ')})`;
    }

    equals(other: unknown): boolean {
      return (
        other instanceof StoredRecord &&
        fields.every((field) => (this as unknown as Fields)[field] === (other as unknown as Fields)[field])
      );
    }
  }
  Object.defineProperty(StoredRecord, 'name', { value: recordName });
  return StoredRecord as unknown as RowRecordType<RowOf<T>>;
}

export interface ValueSet<I> {
  /** The present slots; a slot missing here is absent. */
  readonly slots: Readonly<Partial<I>>;
  isPresent(field: keyof I & string): boolean;
  /**
   * The present slots as insert values, after the integrity check: a required
   * field that is absent, or null where the column is NOT NULL, throws a
   * `ValueSetIntegrityError` naming the field.
   */
  toInsertValues(): I;
  /** "Name(field: value or <absent>, …)", secrets masked. */
  toString(): string;
}

export interface ValueSetType<I> {
  /** Any slots, the id included; absent slots are left out. */
  new (slots: Partial<I>): ValueSet<I>;
  readonly valueSetName: string;
  /** The insert form: required fields mandatory, others optional; the id is always absent. */
  insert(values: Omit<I, 'id'>): ValueSet<I>;
}

export function defineValueSet<T extends SQLiteTable>(
  valueSetName: string,
  table: T,
  options: StoredValueOptions<InsertOf<T>> = {},
): ValueSetType<InsertOf<T>> {
  const columns = Object.entries(getTableColumns(table));
  const masked = new Set<string>(options.masked ?? []);

  class StoredValueSet {
    static readonly valueSetName = valueSetName;
    readonly slots: Fields;

    constructor(slots: Fields) {
      this.slots = Object.freeze(
        Object.fromEntries(Object.entries(slots).filter(([, value]) => value !== undefined)),
      );
      Object.freeze(this);
    }

    static insert(values: Fields): StoredValueSet {
      const { id: _id, ...withoutId } = values;
      return new StoredValueSet(withoutId);
    }

    isPresent(field: string): boolean {
      return Object.hasOwn(this.slots, field);
    }

    toInsertValues(): Fields {
      for (const [field, column] of columns) {
        if (column.primary) continue;
        const present = this.isPresent(field);
        if (!present && column.notNull && !column.hasDefault) {
          throw new ValueSetIntegrityError(
            valueSetName,
            field,
            `${valueSetName}: the required field "${field}" is absent.`,
          );
        }
        if (present && column.notNull && this.slots[field] === null) {
          const message = `${valueSetName}: the field "${field}" cannot be null.`;
          throw new ValueSetIntegrityError(valueSetName, field, message);
        }
      }
      return { ...this.slots };
    }

    toString(): string {
      const values = columns.map(([field]) => {
        const text = this.isPresent(field) ? describe(this.slots[field], masked.has(field)) : ABSENT_TEXT;
        return `${field}: ${text}`;
      });
      return `${valueSetName}(${values.join(', ')})`;
    }
  }
  Object.defineProperty(StoredValueSet, 'name', { value: valueSetName });
  return StoredValueSet as unknown as ValueSetType<InsertOf<T>>;
}
