/** Today's till as it stands: cash, card and the other payment modes, per branch. */
export { LiveCashScreen } from './LiveCashScreen';
