/** The longest guestbook message, in characters as the box counts them (`charLength`). */
export const GUESTBOOK_MAX = 500;
