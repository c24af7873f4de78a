/*
 * Checks validateField with a table of field name, raw value and expected message, where null
 * means the value passes. The password rows sit around the limits: 5 and 17 characters fail, 6 and
 * 16 pass. The current_password rows accept such lengths and blanks too, because only an empty
 * value is refused there.
 */
import { validateField, type FieldName } from './validateField';

describe('validateField', () => {
  it.each<[FieldName, unknown, string | null]>([
    ['mobile', '13800000001', null],
    ['mobile', '19912345678', null],
    ['mobile', '', '请输入手机号'],
    ['mobile', undefined, '请输入手机号'],
    ['mobile', null, '请输入手机号'],
    ['mobile', '12800000001', '请输入正确的手机号'],
    ['mobile', '1380000000', '请输入正确的手机号'],
    ['mobile', '138000000012', '请输入正确的手机号'],
    ['mobile', ' 13800000001', '请输入正确的手机号'],
    ['mobile', 13800000001, null],
    ['password', 'abc123', null],
    ['password', 'A1!b2@c3#d4$e5%f', null],
    ['password', '', '请输入密码'],
    ['password', 'abc12', '密码长度为6-16位'],
    ['password', 'abcdefghijklmnopq', '密码长度为6-16位'],
    ['password', 'abc 123', '密码只能包含字母、数字或符号'],
    // Breaks the character and the length rule: only the first message.
    ['password', '密码', '密码只能包含字母、数字或符号'],
    ['captcha', '123456', null],
    ['captcha', '1234', null],
    ['captcha', '', '请输入验证码'],
    ['captcha', '12a456', '请输入正确的验证码'],
    ['captcha', '123', '请输入正确的验证码'],
    ['current_password', '', '请输入密码'],
    ['current_password', undefined, '请输入密码'],
    ['current_password', 'abc12', null],
    ['current_password', 'abcdefghijklmnopqrst', null],
    ['current_password', 'abc 123', null],
    ['current_password', '旧密码', null],
  ])('%s %p gives %p', (name, value, expected) => {
    expect(validateField(name, value)).toBe(expected);
  });

  it('has no rules for another field name', () => {
    expect(validateField('name' as FieldName, '')).toBeNull();
    // Plain objects inherit toString, so this case fails if the lookup accepts inherited
    // properties instead of only the table's own keys.
    expect(validateField('toString' as FieldName, '')).toBeNull();
  });
});
