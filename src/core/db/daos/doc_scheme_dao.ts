import type { WmsDatabase } from '../wms_database';
import { DocScheme, type DocSchemesCompanion } from '../records';
import type { DocSchemes } from '../tables';
import { ModuleSliceDao } from './module_slice';

/** Document schemes, one slice per module code ("PA", "TA"). */
export class DocSchemeDao extends ModuleSliceDao<DocSchemes> {
  constructor(db: WmsDatabase) {
    super(db, db.docSchemes, DocScheme);
  }

  get docSchemes(): DocSchemes {
    return this._db.docSchemes;
  }

  /** Adds one scheme (the value set carries no id, so this always inserts); returns its id. */
  upsertDocScheme(scheme: DocSchemesCompanion): Promise<number> {
    return this._upsert(scheme);
  }
}
