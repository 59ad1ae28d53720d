/** The longest guestbook message, in characters as the box counts them; the server holds the same limit. */
export const GUESTBOOK_MAX = 500;
