import type { StubRoute } from '../../e2e/erp-stub/stub_types';
import { waitForFocus, type ScanBench, type ShownArg } from './scan_session';

/** Where the bench's stub serves the floor's page, beside the app on its origin. */
const FLOOR_PATH = '/bench/scan-floor';
const FIELD = 'input[aria-label="Scan"]';
const LINE = '[data-testid="scan-floor-line"]';

/**
 * The least a scan can cost: a bare page, none of the app's code, whose one
 * field's Enter empties it and writes the scan's line (the code and how many
 * scans the page has taken).
 */
const floorPage = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Scan floor</title></head>
<body>
<input aria-label="Scan" autocomplete="off">
<p data-testid="scan-floor-line"></p>
<script>
const field = document.querySelector('input');
const line = document.querySelector('p');
let scans = 0;
field.addEventListener('keydown', (event) => {
  if (event.key !== 'Enter') return;
  scans += 1;
  line.textContent = field.value + ' × ' + scans;
  field.value = '';
});
field.focus();
</script>
</body>
</html>
`;

/** The stub's route of the floor's page. */
export const floorRoute: StubRoute = {
  method: 'GET',
  path: FLOOR_PATH,
  open: true,
  handle: () => ({ contentType: 'text/html; charset=utf-8', body: floorPage, headers: { 'Cache-Control': 'no-store' } }),
};

/** The floor's page driven as a task's scan screen is, to the frame that shows its line. */
export const floorScans: ScanBench<{ readonly code: string }> = {
  id: 'floor',
  label: 'Scan floor (bare page)',
  startUrl: FLOOR_PATH,
  silent: true,
  items: [{ code: 'PLN-100' }],
  makeRoom() {},
  async open(page) {
    await waitForFocus(page, FIELD);
  },
  async waitForNextScan(page) {
    await page.waitForFunction((field) => document.activeElement === document.querySelector(field) && document.querySelector<HTMLInputElement>(field)!.value === '', FIELD, {
      timeout: 30_000,
    });
  },
  shownAfter: (item, count) => ({ line: LINE, text: `${item.code} × ${count}` }),
  shows: (arg: ShownArg) => document.querySelector(String(arg.line))?.textContent === arg.text,
};
