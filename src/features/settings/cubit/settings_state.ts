import type { SettingsData } from './settings_data';

/** States of the settings page; compared by value, so an equal state is not published again. */
export abstract class SettingsState {
  protected constructor() {}
}

export class SettingsInitial extends SettingsState {
  constructor() {
    super();
  }
}

export class SettingsLoading extends SettingsState {
  constructor() {
    super();
  }
}

/** The data shown; `message` is set only by a successful save. */
export class SettingsLoaded extends SettingsState {
  constructor(
    readonly data: SettingsData,
    readonly message: string | null = null,
  ) {
    super();
  }
}

/** A failure; `data` is the page's data when a save failed, null when loading failed. */
export class SettingsError extends SettingsState {
  constructor(
    readonly message: string,
    readonly data: SettingsData | null = null,
  ) {
    super();
  }
}
