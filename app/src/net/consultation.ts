/** Longest question and answer of the consultation, in characters (`charLength`). */
export const QUESTION_MAX = 120;
export const ANSWER_MAX = 1000;
