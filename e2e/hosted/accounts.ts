/** Accounts whose address starts so are kept waiting for the confirmation mail by the stand-in. */
export const CONFIRM_PREFIX = 'confirm-';
