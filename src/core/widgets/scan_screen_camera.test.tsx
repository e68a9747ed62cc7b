/*
 * Runs the camera and the scan field together in a bare screen and checks that one physical scan
 * gives one submitted code. Camera reads pass the deduplicator in `camera.detect` first, while
 * scanner text goes through the submitter. Both end in the same `submit`, which resets the
 * submitter each time, so camera repeats have to be stopped before they reach it. The last block
 * checks how stored settings are read.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeCapture } from '../../platform/camera/camera_controller';
import { hardwareKeyboard } from '../../platform/ui/hardware_keyboard';
import { useScanFieldMachinery, type ScanFieldMachinery } from './scan_field_machinery';
import { scanScreenSettings, useScanScreenCamera, type ScanScreenCamera } from './scan_screen_camera';
import { renderNavigator } from './sheet_test_support';

const capture = (...codes: string[]): BarcodeCapture => ({ barcodes: codes.map((rawValue) => ({ rawValue, format: 'code_128' })) });

/** A scan screen's handler: every code, from the camera or the scanner, empties the field and resets the submitter. */
function openScreen() {
  const submitted: string[] = [];
  let camera!: ScanScreenCamera;
  let scan!: ScanFieldMachinery;
  function Screen() {
    camera = useScanScreenCamera();
    // The arrow looks `submit` up only when a code arrives; passing the const itself, declared
    // below, would throw here.
    scan = useScanFieldMachinery({ onSubmit: (code) => submit(code), submitOnEnterWithText: false });
    const submit = (code: string) => {
      scan.controller.clear();
      scan.deferredKeyboard.reset();
      scan.submitter.resetScanState();
      submitted.push(code);
    };
    return null;
  }
  const router = renderNavigator();
  act(() => void router.pushPage(() => <Screen />));
  const read = (...codes: string[]) => act(() => camera.detect(capture(...codes), (code) => scan.submitter.onSubmit(code)));
  return { submitted, camera: () => camera, scan: () => scan, read };
}

afterEach(cleanup);

describe('a scan screen counting one scan once', () => {
  it('counts a code held in front of the camera once, although every code resets the submitter, and holds the camera', async () => {
    const { submitted, camera, read } = openScreen();
    camera().setCameraMode(true);

    read('ITEM-1');
    read('ITEM-1');
    // The padding reaches `dedup.accept` untrimmed and must still count as the same code.
    read(' ITEM-1\n');
    expect(submitted).toEqual(['ITEM-1']);
    await vi.waitFor(() => expect(camera().hold.isHolding).toBe(true));

    // A frame with the repeat and a new code: the new one counts.
    read('ITEM-1', 'ITEM-2');
    // `detect` skips the refused ITEM-1 and returns after ITEM-2, so a frame submits at most one
    // code.
    expect(submitted).toEqual(['ITEM-1', 'ITEM-2']);

    // The screen forgets the last read once the holder has answered, so the same code counts again.
    camera().dedup.reset();
    read('ITEM-2');
    expect(submitted).toEqual(['ITEM-1', 'ITEM-2', 'ITEM-2']);
    // Pausing cancels the hold at once, without waiting out its 2000 ms.
    act(() => camera().pause());
    expect(camera().hold.isHolding).toBe(false);
  });

  it('submits a scanner burst once when its Enter reaches the key handler, the field and the scan button', () => {
    const { submitted, scan } = openScreen();
    act(() => {
      scan().focusNode.requestFocus();
      scan().controller.text = 'ITEM-1';
    });
    // Whichever call submits first clears the controller and resets the submitter; the others must
    // then add nothing.
    act(() => {
      hardwareKeyboard.dispatch({ kind: 'down', key: 'Enter', code: 'Enter' });
      scan().submitter.trySubmitFromEnter();
      scan().submitter.submitNow();
    });
    expect(submitted).toEqual(['ITEM-1']);
  });

  it('ignores the camera in scanner mode and blank reads in camera mode', () => {
    const { submitted, camera, read } = openScreen();
    read('ITEM-1');
    camera().setCameraMode(true);
    // The empty string fails the `!raw` check, but the blank one passes it, so `dedup.accept` must
    // refuse it: the hold would start before `submitBarcodeIfValid` runs.
    read('', ' \t');
    expect(submitted).toEqual([]);
    expect(camera().hold.isHolding).toBe(false);
  });
});

describe('scanScreenSettings', () => {
  // Case and padding in the stored mode are ignored, whereas `showImages` must be the boolean
  // true, so the string 'true' reads as false.
  it.each([
    [{}, { isCameraMode: false, showImages: false }],
    [{ scannerMode: ' Camera ', showImages: true }, { isCameraMode: true, showImages: true }],
    [{ scannerMode: 'Scanner', showImages: 'true' }, { isCameraMode: false, showImages: false }],
  ])('reads %j as %j', (stored, expected) => {
    expect(scanScreenSettings(stored)).toEqual(expected);
  });
});
