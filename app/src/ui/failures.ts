/** What a screen says when a request found no answer or was refused: the service's one wording. */
export const FAILED = '操作失败！';
/** The same without its mark: what the guestbook says, and the reason a refused outbox write returns with. */
export const FAILED_PLAIN = '操作失败';
