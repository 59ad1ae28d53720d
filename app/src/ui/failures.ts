/** What a screen says when a request found no answer or was refused: the service's one wording. */
export const FAILED = '操作失败！';
