/** Longest question and answer of the consultation, in characters (`charLength`). */
export const QUESTION_MAX = 120;
export const ANSWER_MAX = 1000;

/** Newest questions a question list holds. */
export const LIST_QUESTIONS = 100;
/** Answers a question list carries of each question, its newest; `answercount` counts them all. */
export const LIST_ANSWERS = 3;
/** Answers one page of a thread holds, oldest first; `page` (from 1) names the page. */
export const THREAD_PAGE = 50;
