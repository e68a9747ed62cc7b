/**
 * The row record of every table and the value sets of the tables that are
 * written. Each name is both a value (the class: `new`, `read`, `insert`) and
 * the type of its instances.
 */
import {
  batchDetails,
  binCountLocks,
  batchSerialItemDetails,
  binDetails,
  docSchemes,
  itemDetails,
  pickListSerialDetails,
  pickLists,
  pickListValues,
  selectModes,
  serialDetails,
  siteCodes,
  stockPoints,
  tasItemDetails,
  wmsClaims,
  wmsConfigs,
  wmsUsers,
} from './tables';
import {
  defineRowRecord,
  defineValueSet,
  type InsertOf,
  type RowOf,
  type RowRecord,
  type ValueSet,
} from './stored_values';

/**
 * These are the field names of the table description, not SQL column names: the text forms look up
 * each field by its key, so `bearer_token` in this list would mask nothing. The `as const` keeps
 * the literal names, which lets the `masked` option check them against the fields of `wmsUsers`.
 */
const tokenFields = ['bearerToken', 'token2'] as const;

/**
 * The string argument becomes the class name, the prefix of the text form and the start of the
 * error for a stored NULL, so renaming the const alone leaves the old name in messages.
 */
export const WmsConfig = defineRowRecord('WmsConfig', wmsConfigs);
export type WmsConfig = RowRecord<RowOf<typeof wmsConfigs>>;
/**
 * Masking affects the text form alone: a present token prints as `***` and a null one as `null`,
 * while `toJson` and the property itself still give the real token.
 */
export const WmsUser = defineRowRecord('WmsUser', wmsUsers, { masked: tokenFields });
export type WmsUser = RowRecord<RowOf<typeof wmsUsers>>;
export const WmsClaim = defineRowRecord('WmsClaim', wmsClaims);
export type WmsClaim = RowRecord<RowOf<typeof wmsClaims>>;
export const SiteCode = defineRowRecord('SiteCode', siteCodes);
export type SiteCode = RowRecord<RowOf<typeof siteCodes>>;
export const DocScheme = defineRowRecord('DocScheme', docSchemes);
export type DocScheme = RowRecord<RowOf<typeof docSchemes>>;
export const StockPoint = defineRowRecord('StockPoint', stockPoints);
export type StockPoint = RowRecord<RowOf<typeof stockPoints>>;
export const SelectMode = defineRowRecord('SelectMode', selectModes);
export type SelectMode = RowRecord<RowOf<typeof selectModes>>;
export const PickListValue = defineRowRecord('PickListValue', pickListValues);
export type PickListValue = RowRecord<RowOf<typeof pickListValues>>;
export const BinDetail = defineRowRecord('BinDetail', binDetails);
export type BinDetail = RowRecord<RowOf<typeof binDetails>>;
export const ItemDetail = defineRowRecord('ItemDetail', itemDetails);
export type ItemDetail = RowRecord<RowOf<typeof itemDetails>>;
export const TasItemDetail = defineRowRecord('TasItemDetail', tasItemDetails);
export type TasItemDetail = RowRecord<RowOf<typeof tasItemDetails>>;
export const BatchDetail = defineRowRecord('BatchDetail', batchDetails);
export type BatchDetail = RowRecord<RowOf<typeof batchDetails>>;
export const SerialDetail = defineRowRecord('SerialDetail', serialDetails);
export type SerialDetail = RowRecord<RowOf<typeof serialDetails>>;
export const BatchSerialItemDetail = defineRowRecord('BatchSerialItemDetail', batchSerialItemDetails);
export type BatchSerialItemDetail = RowRecord<RowOf<typeof batchSerialItemDetails>>;
export const PickList = defineRowRecord('PickList', pickLists);
export type PickList = RowRecord<RowOf<typeof pickLists>>;
export const PickListSerialDetail = defineRowRecord('PickListSerialDetail', pickListSerialDetails);
export type PickListSerialDetail = RowRecord<RowOf<typeof pickListSerialDetails>>;
/**
 * A row whose lock has not been answered still passes `read`, because `binId` and `lockGuid` are
 * nullable and the NULL check covers NOT NULL columns alone.
 */
export const BinCountLock = defineRowRecord('BinCountLock', binCountLocks);
export type BinCountLock = RowRecord<RowOf<typeof binCountLocks>>;

/**
 * Columns that are nullable or have a default are optional here: `insert({ serverUrl:
 * 'erp.example' })` is complete, and the absent `isSsoLogin` is stored as false.
 */
export const WmsConfigsCompanion = defineValueSet('WmsConfigsCompanion', wmsConfigs);
export type WmsConfigsCompanion = ValueSet<InsertOf<typeof wmsConfigs>>;
/**
 * The options of `WmsUser` do not carry over to this class, so the token fields have to be passed
 * again.
 */
export const WmsUsersCompanion = defineValueSet('WmsUsersCompanion', wmsUsers, { masked: tokenFields });
export type WmsUsersCompanion = ValueSet<InsertOf<typeof wmsUsers>>;
export const WmsClaimsCompanion = defineValueSet('WmsClaimsCompanion', wmsClaims);
export type WmsClaimsCompanion = ValueSet<InsertOf<typeof wmsClaims>>;
export const SiteCodesCompanion = defineValueSet('SiteCodesCompanion', siteCodes);
export type SiteCodesCompanion = ValueSet<InsertOf<typeof siteCodes>>;
export const DocSchemesCompanion = defineValueSet('DocSchemesCompanion', docSchemes);
export type DocSchemesCompanion = ValueSet<InsertOf<typeof docSchemes>>;
export const StockPointsCompanion = defineValueSet('StockPointsCompanion', stockPoints);
export type StockPointsCompanion = ValueSet<InsertOf<typeof stockPoints>>;
/**
 * `isSelected` may be left absent, since its column has a default, but an explicit null makes
 * `toInsertValues` throw. `capacity` accepts both.
 */
export const BinDetailsCompanion = defineValueSet('BinDetailsCompanion', binDetails);
export type BinDetailsCompanion = ValueSet<InsertOf<typeof binDetails>>;
export const BinCountLocksCompanion = defineValueSet('BinCountLocksCompanion', binCountLocks);
export type BinCountLocksCompanion = ValueSet<InsertOf<typeof binCountLocks>>;
