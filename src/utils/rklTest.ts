// Password strength: at least 8 characters mixing upper- and lower-case letters, digits and
// special characters ("新密码需由大小写字母、特殊字符及数字组合,长度不小于8位!").
const RULES = [/[A-Z]/, /[a-z]/, /[0-9]/, /[!-/:-@[-`{-~]/]

export function rklTest(password: unknown): boolean {
  return typeof password === 'string' && password.length >= 8 && RULES.every((r) => r.test(password))
}

export default rklTest
