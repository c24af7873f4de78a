// valibot: small, and each check is its own function.
import * as v from 'valibot';

const MOBILE = /^1[3456789]\d{9}$/;
// Letters, digits and the printable ASCII symbols; no blanks.
const PASSWORD_CHARS = /^[\x21-\x7e]*$/;
const CAPTCHA = /^\d{4,6}$/;

/** The fields the login and password forms check, each with its constraints in order. */
const fieldRules = {
  mobile: v.pipe(v.string(), v.minLength(1, '请输入手机号'), v.regex(MOBILE, '请输入正确的手机号')),
  password: v.pipe(
    v.string(),
    v.minLength(1, '请输入密码'),
    v.regex(PASSWORD_CHARS, '密码只能包含字母、数字或符号'),
    v.minLength(6, '密码长度为6-16位'),
    v.maxLength(16, '密码长度为6-16位'),
  ),
  captcha: v.pipe(v.string(), v.minLength(1, '请输入验证码'), v.regex(CAPTCHA, '请输入正确的验证码')),
  // A password that already exists may have been set under other rules: only an empty one is refused.
  current_password: v.pipe(v.string(), v.minLength(1, '请输入密码')),
} as const;

export type FieldName = keyof typeof fieldRules;

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The first message of a rule that `value` breaks for the field `name`, or null when it breaks none. */
export function validateField(name: FieldName, value: unknown): string | null {
  if (!Object.prototype.hasOwnProperty.call(fieldRules, name)) return null;
  const result = v.safeParse(fieldRules[name], asText(value));
  return result.success ? null : (result.issues[0]?.message ?? null);
}
