// The screen's default transfer and care.
export { journalCare, journalTransfer } from '../../data';
