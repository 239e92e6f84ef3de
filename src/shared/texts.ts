/** The app's own fixed texts, letter for letter. */
export const PLEASE_WAIT = 'Please Wait....';
export const PLEASE_WAIT_LOGIN = 'Please Wait Login....';
export const SOME_ERROR = 'Some Error occured.';
export const SELECT_YEAR = 'Select Year..';
export const SELECT_MONTH = 'Select Month..';
