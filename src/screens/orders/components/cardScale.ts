import { createContext } from 'react';

/**
 * True on the tablet board, whose cards are read at arm's length: their item lines,
 * quantities and countdown draw larger. The columns provide it; the phone list does not.
 */
export const LargeCardText = createContext(false);
