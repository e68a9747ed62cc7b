/** The scanner-mode setting: the terminal's hardware scanner or the camera, stored by name. */
export type ScanMode = 'scanner' | 'camera';

export const ScanMode = {
  scanner: 'scanner',
  camera: 'camera',

  /** Reads the stored "scannerMode" value: only "camera" (any case, blanks around) means the camera. */
  fromStorage(value?: string | null): ScanMode {
    const text = value?.trim().toLowerCase() ?? '';
    return text === 'camera' ? ScanMode.camera : ScanMode.scanner;
  },
} as const;
