import { useEffect } from 'react';
import { useCurrentRoute } from '../../platform/navigation/navigator';
import { useLatest } from '../../platform/ui/component_state';
import { hardwareKeyboard, type HardwareKeyEvent } from '../../platform/ui/hardware_keyboard';

/**
 * Lets a keypad's Enter (either Enter key) answer the sheet the caller is
 * shown in, as its one button would, while that sheet is the topmost route.
 */
export function useEnterKeyAnswer(answer: () => void): void {
  const route = useCurrentRoute();
  const latestAnswer = useLatest(answer);
  useEffect(() => {
    const onKey = (event: HardwareKeyEvent) => {
      if (event.kind !== 'down' || event.key !== 'Enter' || !route.isCurrent) return false;
      latestAnswer.current();
      return true;
    };
    hardwareKeyboard.addHandler(onKey);
    return () => hardwareKeyboard.removeHandler(onKey);
  }, [route, latestAnswer]);
}
