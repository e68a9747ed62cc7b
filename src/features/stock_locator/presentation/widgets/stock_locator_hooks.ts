import { useEffect, useState } from 'react';
import type { WmsRepository } from '../../../../core/repository/wms_repository';
import type { TextEditingController } from '../../../../platform/ui/text_editing_controller';
import { stockLocatorReadShowItemImages } from '../../data/stock_locator_display_flags';

/** The "showImages" setting, read once, before the first frame. */
export function useShowItemImages(repository: WmsRepository): boolean {
  const [show] = useState(() => stockLocatorReadShowItemImages(repository));
  return show;
}

/** The controller's text, redrawing on every change (for a field's clear button and a filtered list). */
export function useControllerText(controller: TextEditingController): string {
  const [text, setText] = useState(controller.text);
  useEffect(() => {
    const onText = () => setText(controller.text);
    controller.addListener(onText);
    return () => controller.removeListener(onText);
  }, [controller]);
  return text;
}
