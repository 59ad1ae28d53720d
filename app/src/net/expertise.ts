/** The role whose answers count as an expert's: they carry the mark and tell the asker. */
export const EXPERT_JOB = '农技专家';

/** The notice an asker gets when an expert answers the question. */
export const EXPERT_REPLY_NOTICE = '专家回复了您的问题';
