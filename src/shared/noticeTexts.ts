// Notice headings that more than one screen shows, letter for letter (trailing blank included).

/** A load of game data (markets, types, numbers, slots) failed. */
export const GAME_DATA_MISSING = 'Game Data Not Found Login Again ';

/** The wallet could not be loaded. */
export const WALLET_MISSING = 'User Wallet Not Found';

/** A bid could not be sent. */
export const SUBMIT_FAILED = 'Submit Error Try Again !';
