import { useEffect, useState } from 'react';
import type { WmsRepository } from '../../../../core/repository/wms_repository';
import { useMountedContext } from '../../../../platform/ui/component_state';
import type { TextEditingController } from '../../../../platform/ui/text_editing_controller';
import { stockLocatorReadShowItemImages } from '../../data/stock_locator_display_flags';

/** The "showImages" setting, `initial` until it has been read. */
export function useShowItemImages(repository: WmsRepository, initial: boolean): boolean {
  const context = useMountedContext();
  const [show, setShow] = useState(initial);
  useEffect(() => {
    void stockLocatorReadShowItemImages(repository).then((value) => {
      if (context.mounted) setShow(value);
    });
  }, [repository, context]);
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
