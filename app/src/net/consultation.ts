/** How much of the consultation threads an answer carries, as app and server agree. */

/** Newest questions a question list holds. */
export const LIST_QUESTIONS = 100;
/** Answers a question list carries of each question, its newest; `answercount` counts them all. */
export const LIST_ANSWERS = 3;
/** Answers one page of a thread holds, oldest first; `page` (from 1) names the page. */
export const THREAD_PAGE = 50;
