/** Signing in with e-mail and password. */
export { LoginScreen } from './LoginScreen';
