/** Exchange and refund requests a manager approves or rejects. */
export { ApprovalsScreen } from './ApprovalsScreen';
