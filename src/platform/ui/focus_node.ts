import { ChangeNotifier } from './value_notifier';

const focusManager: { primary: FocusNode | null } = { primary: null };

/** The node that holds the input focus now, if any. */
export function getPrimaryFocus(): FocusNode | null {
  return focusManager.primary;
}

/** Takes the focus away from whatever holds it (a node, or any other element of the page). */
export function unfocusPrimaryFocus(): void {
  focusManager.primary?.unfocus();
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * Whether one field has the input focus, and the way to ask for it. Bound to
 * the field's element while the field is shown: the element's focus and blur
 * events drive `hasFocus`. A node without an element keeps the focus state
 * itself, and hands a held focus to the element it is bound to next.
 * Listeners hear about every gain and loss of the focus.
 */
export class FocusNode extends ChangeNotifier {
  private _element: HTMLElement | null = null;
  private _hasFocus = false;
  private _canRequestFocus: boolean;
  private _disposed = false;

  constructor(options: { canRequestFocus?: boolean } = {}) {
    super();
    this._canRequestFocus = options.canRequestFocus ?? true;
  }

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /**
   * False once disposed, when switched off, or while the bound element is
   * disabled or lies in an inert part of the page (a route covered by another
   * or leaving), where the browser would not give it the focus.
   */
  get canRequestFocus(): boolean {
    if (this._disposed || !this._canRequestFocus) return false;
    return !(this._element && (isDisabled(this._element) || this._element.closest('[inert]') !== null));
  }

  set canRequestFocus(value: boolean) {
    this._canRequestFocus = value;
    if (!value) this.unfocus();
  }

  requestFocus(): void {
    if (!this.canRequestFocus) return;
    const element = this._element;
    if (!element) {
      this._setFocused(true);
      return;
    }
    if (element.ownerDocument.activeElement !== element) element.focus();
    // A focus() call dispatches the focus event synchronously; this covers
    // an element that was already focused before it was bound.
    if (element.ownerDocument.activeElement === element) this._setFocused(true);
  }

  unfocus(): void {
    if (!this._hasFocus) return;
    const element = this._element;
    if (element && element.ownerDocument.activeElement === element) element.blur();
    this._setFocused(false);
  }

  /** Binds the node to its field's element; the returned function unbinds it. */
  attach(element: HTMLElement): () => void {
    this._element?.removeEventListener('focus', this._onElementFocus);
    this._element?.removeEventListener('blur', this._onElementBlur);
    this._element = element;
    element.addEventListener('focus', this._onElementFocus);
    element.addEventListener('blur', this._onElementBlur);
    if (this._hasFocus && element.ownerDocument.activeElement !== element) {
      if (this.canRequestFocus) element.focus();
      if (element.ownerDocument.activeElement !== element) this._setFocused(false);
    } else if (element.ownerDocument.activeElement === element) {
      this._setFocused(true);
    }
    return () => {
      if (this._element !== element) return;
      element.removeEventListener('focus', this._onElementFocus);
      element.removeEventListener('blur', this._onElementBlur);
      this._element = null;
      this._setFocused(false);
    };
  }

  override dispose(): void {
    this.unfocus();
    this._disposed = true;
    super.dispose();
  }

  private readonly _onElementFocus = () => this._setFocused(true);

  private readonly _onElementBlur = () => this._setFocused(false);

  private _setFocused(focused: boolean): void {
    if (focused) {
      if (focusManager.primary !== this) {
        const previous = focusManager.primary;
        focusManager.primary = this;
        previous?.unfocus();
      }
    } else if (focusManager.primary === this) {
      focusManager.primary = null;
    }
    if (this._hasFocus === focused) return;
    this._hasFocus = focused;
    this.notifyListeners();
  }
}

function isDisabled(element: HTMLElement): boolean {
  return (element as HTMLInputElement).disabled === true;
}
