/** One constraint of a field: what a valid value passes, and the message when it does not. */
interface Rule {
  test: (value: string) => boolean;
  message: string;
}

const required = (message: string): Rule => ({ test: (value) => value.length > 0, message });
const matches = (pattern: RegExp, message: string): Rule => ({
  test: (value) => pattern.test(value),
  message,
});
const lengthBetween = (min: number, max: number, message: string): Rule => ({
  test: (value) => value.length >= min && value.length <= max,
  message,
});

const MOBILE = /^1[3456789]\d{9}$/;
// Letters, digits and the printable ASCII symbols; no blanks.
const PASSWORD_CHARS = /^[\x21-\x7e]*$/;
const CAPTCHA = /^\d{4,6}$/;

/** The fields the login and password forms check, each with its constraints in order. */
const fieldRules = {
  mobile: [required('请输入手机号'), matches(MOBILE, '请输入正确的手机号')],
  password: [
    required('请输入密码'),
    matches(PASSWORD_CHARS, '密码只能包含字母、数字或符号'),
    lengthBetween(6, 16, '密码长度为6-16位'),
  ],
  captcha: [required('请输入验证码'), matches(CAPTCHA, '请输入正确的验证码')],
  // A password that already exists may have been set under other rules: only an empty one is refused.
  current_password: [required('请输入密码')],
} satisfies Record<string, Rule[]>;

export type FieldName = keyof typeof fieldRules;

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The first message of a rule that `value` breaks for the field `name`, or null when it breaks none. */
export function validateField(name: FieldName, value: unknown): string | null {
  if (!Object.prototype.hasOwnProperty.call(fieldRules, name)) return null;
  const text = asText(value);
  const broken = fieldRules[name].find((rule) => !rule.test(text));
  return broken ? broken.message : null;
}
