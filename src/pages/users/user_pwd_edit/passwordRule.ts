/**
 * The rule for a new password: 8 to 16 characters with at least one Latin letter (either case), one
 * digit and one character that is neither (the underscore counts as such).
 */
export const PASSWORD_RULE_TEXT = '密码必须包含大小写字母、数字、特殊字符中的至少三项，并且长度至少为8位小于16位';
export const PASSWORD_MISMATCH_TEXT = '两次输入的密码不一致！';

export function followsPasswordRule(value: string): boolean {
  const length = Array.from(value).length;
  return length >= 8 && length <= 16 && /[A-Za-z]/.test(value) && /\d/.test(value) && /[^A-Za-z0-9]/.test(value);
}
