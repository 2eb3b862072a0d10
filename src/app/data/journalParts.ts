// The screen's default transfer and care.
export { placeholderCare as journalCare, placeholderTransfer as journalTransfer } from './placeholders';
