export { SplashSessionCheck } from './screens/splash_session_check';
export { ConfigScreen } from './screens/config_screen';
export { LoginScreen } from './screens/login_screen';
export { SsoLoginScreen } from './screens/sso_login_screen';
