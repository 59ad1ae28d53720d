/** Message kinds of the count operation `addMsgcount` (`msgcode`), as app and server name them. */
export const DIARY_MSGCODE = 'TEST_FIELD_DIARY';
/** Field reports in the count operations. */
export const FIELDNEWS = 'FIELDNEWS';

/** What the count operation counts of a message: its reads, or its likes. */
export type CountCode = 'read' | 'praise';
