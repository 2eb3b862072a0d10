import { createContext, type ReactNode } from 'react';

/** A notice to show inside the open sheet, over its fields and clear of its save bar. */
export const SheetNotice = createContext<ReactNode>(null);
