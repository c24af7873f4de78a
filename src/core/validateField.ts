// zod's tree-shakable build: only the checks used here reach the bundle.
import * as z from 'zod/mini';

const MOBILE = /^1[3456789]\d{9}$/;
// Letters, digits and the printable ASCII symbols; no blanks.
const PASSWORD_CHARS = /^[\x21-\x7e]*$/;
const CAPTCHA = /^\d{4,6}$/;

/** The fields the login and password forms check, each with its constraints in order. */
const fieldRules = {
  mobile: z.string().check(z.minLength(1, '请输入手机号'), z.regex(MOBILE, '请输入正确的手机号')),
  password: z
    .string()
    .check(
      z.minLength(1, '请输入密码'),
      z.regex(PASSWORD_CHARS, '密码只能包含字母、数字或符号'),
      z.minLength(6, '密码长度为6-16位'),
      z.maxLength(16, '密码长度为6-16位'),
    ),
  captcha: z.string().check(z.minLength(1, '请输入验证码'), z.regex(CAPTCHA, '请输入正确的验证码')),
  // A password that already exists may have been set under other rules: only an empty one is refused.
  current_password: z.string().check(z.minLength(1, '请输入密码')),
} as const;

export type FieldName = keyof typeof fieldRules;

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The first message of a rule that `value` breaks for the field `name`, or null when it breaks none. */
export function validateField(name: FieldName, value: unknown): string | null {
  const rules: z.ZodMiniType | undefined = Object.prototype.hasOwnProperty.call(fieldRules, name)
    ? fieldRules[name]
    : undefined;
  if (!rules) return null;
  const result = z.object({ [name]: rules }).safeParse({ [name]: asText(value) });
  if (result.success) return null;
  const issue = result.error.issues.find((i) => i.path[0] === name);
  return issue?.message ?? null;
}
