import { registerTranslation, tr } from 'react-native-paper-dates';

/** The date pickers speak Turkish; import this module before rendering one. */
export const DATE_LOCALE = 'tr';
registerTranslation(DATE_LOCALE, tr);
