import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useLatest, useMountedContext } from '../../platform/ui/component_state';
import { FocusNode } from '../../platform/ui/focus_node';
import { addPostFrameCallback, endOfFrame } from '../../platform/ui/frame';
import { softKeyboardInputMode } from '../../platform/ui/soft_keyboard';
import type { TextEditingController } from '../../platform/ui/text_editing_controller';
import {
  TextField,
  type InputDecoration,
  type TextCapitalization,
  type TextInputAction,
} from '../../platform/ui/text_field';
import { hideSoftKeyboard, suppressSoftKeyboardAfterFocus } from '../utils/soft_keyboard';
import { requestScanFieldFocus } from './scan_field_focus';

/** What the scan text fields pass on to their text field. */
interface ScanTextFieldSettings {
  controller: TextEditingController;
  focusNode?: FocusNode;
  decoration?: InputDecoration;
  style?: CSSProperties;
  onTap?: () => void;
  onSubmitted?: (text: string) => void;
  onEditingComplete?: () => void;
  textInputAction?: TextInputAction;
  textCapitalization?: TextCapitalization;
  autocorrect?: boolean;
  enableSuggestions?: boolean;
  showCursor?: boolean;
  cursorColor?: string;
  layoutContained?: boolean;
  className?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

export interface NoKeyboardTextFieldProps extends ScanTextFieldSettings {
  /** Keep the soft keyboard down whenever the field has the focus. */
  suppressKeyboard: boolean;
  onChanged?: (text: string) => void;
  enabled?: boolean;
}

/**
 * A single-line text field that keeps the soft keyboard closed while
 * `suppressKeyboard` is set: it shows no keyboard on focus, and every focus
 * gain hides one that is open. Without `suppressKeyboard` it is an
 * ordinary field. A line end committed as text (a scanner in input-method
 * mode) reaches the controller, where the field's submitter takes it as the
 * end of a code.
 */
export function NoKeyboardTextField({ suppressKeyboard, focusNode, ...settings }: NoKeyboardTextFieldProps) {
  const context = useMountedContext();
  const latestSuppress = useLatest(suppressKeyboard);

  useEffect(() => {
    if (!focusNode) return;
    const onFocusChanged = () => {
      if (focusNode.hasFocus && latestSuppress.current) void suppressImeOnFocus();
    };
    const suppressImeOnFocus = async () => {
      await hideSoftKeyboard();
      suppressSoftKeyboardAfterFocus();
      await endOfFrame();
      if (context.mounted && focusNode.hasFocus) await hideSoftKeyboard();
    };
    focusNode.addListener(onFocusChanged);
    return () => focusNode.removeListener(onFocusChanged);
  }, [focusNode, context, latestSuppress]);

  // Turning suppression on while the field has the focus, or moving it to a
  // focused node, closes the keyboard at once.
  const previous = useRef<{ suppressKeyboard: boolean; focusNode: FocusNode | undefined } | null>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = { suppressKeyboard, focusNode };
    if (!before || !suppressKeyboard || !focusNode?.hasFocus) return;
    if (!before.suppressKeyboard || before.focusNode !== focusNode) {
      void hideSoftKeyboard();
      suppressSoftKeyboardAfterFocus();
    }
  }, [suppressKeyboard, focusNode]);

  return (
    <TextField
      {...settings}
      focusNode={focusNode}
      inputMode={softKeyboardInputMode(suppressKeyboard)}
      keepLineEnds
    />
  );
}

export interface ScanModeTextFieldProps extends Omit<ScanTextFieldSettings, 'showCursor'> {
  /** The camera scans: an ordinary field whose soft keyboard opens. */
  isCameraMode: boolean;
  /** Manual entry is on: the soft keyboard may open. */
  allowKeyboard: boolean;
  /** Take the focus once after the frame in which this is or becomes true. */
  autofocus?: boolean;
}

/**
 * The scan field of a scan screen: an ordinary field in camera mode, else a
 * `NoKeyboardTextField` that keeps the keyboard down unless `allowKeyboard`.
 */
export function ScanModeTextField({ isCameraMode, allowKeyboard, autofocus = false, ...settings }: ScanModeTextFieldProps) {
  const [ownFocusNode] = useState(() => new FocusNode());
  const focusNode = settings.focusNode ?? ownFocusNode;
  const context = useMountedContext();
  const latest = useLatest({ autofocus, isCameraMode, focusNode });
  const autofocusScheduled = useRef(false);
  const previousAutofocus = useRef(autofocus);

  useEffect(() => {
    if (previousAutofocus.current !== autofocus) {
      previousAutofocus.current = autofocus;
      autofocusScheduled.current = false;
    }
    if (!autofocus || autofocusScheduled.current) return;
    autofocusScheduled.current = true;
    addPostFrameCallback(() => {
      const { autofocus: stillWanted, isCameraMode: camera, focusNode: node } = latest.current;
      if (!context.mounted || !stillWanted || !node.canRequestFocus) return;
      if (camera) node.requestFocus();
      else requestScanFieldFocus(node);
    });
  });

  return (
    <NoKeyboardTextField
      {...settings}
      focusNode={focusNode}
      suppressKeyboard={!isCameraMode && !allowKeyboard}
      enabled
      showCursor
    />
  );
}
