/** The menu: the cards of the features the signed-in user may use, and signing out. */
export { HomeScreen } from './HomeScreen';
