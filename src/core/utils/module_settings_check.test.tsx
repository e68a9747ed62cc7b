/*
 * Opens the two settings error sheets through a rendered navigator and reads title, message and
 * buttons from the page.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderNavigator } from '../widgets/sheet_test_support';
import { ModuleSettingsValidation } from './module_settings_check';

afterEach(cleanup);

describe('ModuleSettingsValidation sheets', () => {
  it.each([
    [
      'stock point and document scheme',
      ModuleSettingsValidation.showStockPointDocSchemeNotDefinedSheet,
      'Settings not defined for the menu. Please set stockpoint & document scheme in settings.',
    ],
    [
      'pick list mode',
      ModuleSettingsValidation.showPickListModeNotDefinedSheet,
      'Settings not defined for the menu. Please set picklist mode in settings.',
    ],
  ])('the %s sheet is a "Settings Error" with one "Ok" button', (_label, show, message) => {
    const router = renderNavigator();
    // Wrapped in act so that React has applied the updates and the sheet is in the page before the
    // queries run.
    act(() => show(router));
    expect(screen.getByRole('heading').textContent).toBe('Settings Error');
    expect(screen.getByText(message)).toBeTruthy();
    // Comparing the full list of button texts also fails if a second button appears.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Ok']);
  });
});
