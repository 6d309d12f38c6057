// Credentials and personal data in keys and free text, masked before anything is printed or stored.
import { textForm } from './log-value';

const REDACTED = '[REDACTED]';

const SENSITIVE_KEY_WORDS = [
  'authorization',
  'token',
  'password',
  'pwd',
  'usersig',
  'mobile',
  'phone',
  'secret',
  'secretkey',
  'accesskey',
  'privatekey',
  'apikey',
  'captcha',
  // One-time codes: an SMS code and a WeChat authorisation code are credentials too.
  'smscode',
  'wechatcode',
  'cardnum',
  'idcard',
  'realname',
  'openid',
  'unionid',
  'teenagercode',
  'jws',
];

const sensitiveHintPattern =
  /token|password|pwd|usersig|smscode|wechatcode|secret|mobile|phone|phonenumber|mobilenumber|telephone|mobileno|authorization|realname|captcha|cardnum|idcard|openid|unionid|apikey|accesskey|privatekey|teenagercode|jws/i;
const sensitiveJsonPattern =
  /"([A-Za-z0-9_-]*?(?:token|password|pwd|usersig|smscode|wechatcode|secretkey|secret|mobile|phone|phonenumber|mobilenumber|telephone|mobileno|authorization|realname|captcha|cardnum|idcard|openid|unionid|apikey|accesskey|privatekey|teenagercode|jwsrepresentation|jws))"(\s*:\s*)(?:"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?|true|false|null|\[[^[\]]*\])/gi;
const sensitiveValuePattern =
  /(token|password|pwd|usersig|smscode|wechatcode|secret|secretkey|mobile|phone|phonenumber|mobilenumber|telephone|mobileno|authorization|realname|captcha|cardnum|idcard|openid|unionid|apikey|accesskey|privatekey|teenagercode|jwsrepresentation|jws)\s*[=:]\s*[^&\s",}]+/gi;

export function isSensitiveKey(key: unknown): boolean {
  const lower = textForm(key).toLowerCase();
  return SENSITIVE_KEY_WORDS.some((word) => lower.includes(word));
}

// An HTTP credential follows its scheme word after a blank, which the key=value rule stops at.
const authSchemePattern = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;

export function redactText(text: string): string {
  if (text === '') return text;
  const masked = text.replace(authSchemePattern, (_m, scheme: string) => `${scheme} ${REDACTED}`);
  if (!sensitiveHintPattern.test(masked)) return masked;
  return masked
    .replace(sensitiveJsonPattern, (_m, key: string, sep: string) => `"${key}"${sep}"${REDACTED}"`)
    .replace(sensitiveValuePattern, (_m, word: string) => `${word}=${REDACTED}`);
}
