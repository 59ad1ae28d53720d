/*
 * Keeps the wording, input limits and acceptance rule of the one-field text editors in one table
 * keyed by page name. `isTextEditorPage` narrows a plain string to a key of that table, so the
 * lookup that follows is typed.
 */
import type { PageName } from '../shell';
import type { ProfileOperation } from './record';
import { PROFILE_LIMITS, validPhone } from '../net/profile';

/** The one-field editors of the profile, by page name: what they say and what they accept. */
export interface TextEditor {
  header: string;
  hint: string;
  multiline: boolean;
  operation: ProfileOperation;
  maxLength: number;
  inputMode: 'text' | 'tel';
  /**
   * Empty text is each entry's own decision: the nickname and address refuse blanks, while
   * `validPhone` takes ''.
   */
  accepts(value: string): boolean;
  refusal: string;
}

export const TEXT_EDITORS = {
  setNick: {
    header: '个人信息',
    hint: '输入名称',
    multiline: false,
    operation: 'user_nickname',
    maxLength: PROFILE_LIMITS.nickname,
    inputMode: 'text',
    accepts: (v) => v.trim() !== '',
    refusal: '填写正确昵称！',
  },
  setAddress: {
    header: '个人信息',
    hint: '请输入地址',
    multiline: true,
    operation: 'address',
    maxLength: PROFILE_LIMITS.address,
    inputMode: 'text',
    accepts: (v) => v.trim() !== '',
    refusal: '请填写正确详细地址！',
  },
  setPhone: {
    header: '修改电话',
    hint: '输入电话',
    multiline: false,
    operation: 'user_mobile',
    maxLength: 11,
    inputMode: 'tel',
    accepts: validPhone,
    refusal: '请输入正确的手机号码！',
  },
} as const satisfies Partial<Record<PageName, TextEditor>>;

export type TextEditorPage = keyof typeof TEXT_EDITORS;

export function isTextEditorPage(page: string): page is TextEditorPage {
  // An own-key test, so inherited names such as "toString" do not pass as pages.
  return Object.hasOwn(TEXT_EDITORS, page);
}
