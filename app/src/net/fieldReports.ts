/** Field lengths of a report, counted in characters (`charLength`); the form's maxlength and the peer's checks. */
export const REPORT_LIMITS = {
  address: 100,
  keywords: 100,
  content: 1000,
} as const;
