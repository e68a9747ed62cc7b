import type { WmsRepository } from '../../../core/repository/wms_repository';

/** Whether the stock locator shows item pictures: the "showImages" setting, false when unset or unreadable. */
export function stockLocatorReadShowItemImages(repository: WmsRepository): boolean {
  try {
    return repository.loadSettingsAtOnce()['showImages'] === true;
  } catch {
    return false;
  }
}
