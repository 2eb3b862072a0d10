// The screen's default transfer and care.
export { journalCare } from '../../data';
export { placeholderTransfer as journalTransfer } from './placeholders';
