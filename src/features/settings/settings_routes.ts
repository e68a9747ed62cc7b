export { SettingsUIScreen } from './settings_ui_screen';
