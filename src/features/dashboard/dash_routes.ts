export { DashScreen } from './dash_screen';
