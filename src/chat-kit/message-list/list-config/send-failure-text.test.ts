/*
 * Checks that a refusal's own text is trimmed and shown, blank text falls back, and known codes
 * override the service's message.
 */
import { sendFailureText } from './send-failure-text';

describe('sendFailureText', () => {
  it.each([
    [120001, '  含有敏感词  ', '含有敏感词'],
    [120001, '   ', '发送失败'],
    [120001, null, '发送失败'],
    [20007, 'blocked', '对方已将你拉黑，消息未送达'],
    [10017, 'muted', '你已被禁言，无法发言'],
  ])('code %i with message %j gives %j', (code, message, expected) => {
    expect(sendFailureText({ code, message }, '发送失败')).toBe(expected);
  });
});
