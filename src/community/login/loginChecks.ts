/**
 * The login form's field checks: each gives the message shown under its field, or undefined
 * when the value is good. Lengths count UTF-16 code units of the trimmed text; the untrimmed
 * text is what is sent.
 */

export function checkLoginName(value: string | undefined): string | undefined {
  if (value === undefined) return '请输入用户名';
  const length = value.trim().length;
  if (length < 1 || length > 32) return '用户名长度在1-32个字符之间';
  return undefined;
}

export function checkPassword(value: string | undefined): string | undefined {
  if (value === undefined) return '请输入密码';
  if (value.trim().length < 6) return '密码不能少于6个字符';
  return undefined;
}
