/** The app's own debug log, for support: what it sent and what came back, secrets masked. */
export { DebugLogScreen } from './DebugLogScreen';
