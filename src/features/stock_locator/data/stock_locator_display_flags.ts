import type { WmsRepository } from '../../../core/repository/wms_repository';

/** Whether the stock locator shows item pictures: the "showImages" setting, false when unset or unreadable. */
export async function stockLocatorReadShowItemImages(repository: WmsRepository): Promise<boolean> {
  try {
    return (await repository.loadSettings())['showImages'] === true;
  } catch {
    return false;
  }
}
