/*
 * Checks the binding rules as plain functions, without rendering a form: the single field rules,
 * the choice of the first failure, and the request built from the texts. The shared configs
 * themselves are tested, so changing a limit or message there shows up here.
 */
import { BIND_ALIPAY, BIND_BANK, bindRequestOf, firstBindFailure } from './bind-field-spec';

/**
 * Throws with the role when the config lacks that field, so a wrong table row fails by name.
 */
const spec = (config: typeof BIND_BANK, role: string) => {
  const found = config.fields.find((f) => f.role === role);
  if (!found) throw new Error(role);
  return found;
};

describe('binding field rules', () => {
  // Lengths are tried on both sides of each edge: 11 and 12, then 19 and 20 digits for a card.
  it.each([
    [BIND_BANK, 'name', '林', '请输入正确的真实姓名'],
    [BIND_BANK, 'name', '   ', '请填写真实姓名'],
    [BIND_BANK, 'name', ' 林知夏 ', undefined],
    [BIND_BANK, 'accountNo', '1'.repeat(11), '请输入正确的银行卡号'],
    [BIND_BANK, 'accountNo', '1'.repeat(12), undefined],
    [BIND_BANK, 'accountNo', '1'.repeat(19), undefined],
    [BIND_BANK, 'accountNo', '1'.repeat(20), '请输入正确的银行卡号'],
    [BIND_BANK, 'accountNo', '6222 0202 0011', '请输入正确的银行卡号'],
    [BIND_BANK, 'bankOpen', '行'.repeat(30), undefined],
    [BIND_BANK, 'bankOpen', '行'.repeat(31), '请输入正确的开户行名称'],
    [BIND_ALIPAY, 'accountNo', '12345', '请输入正确的支付宝账号'],
    [BIND_ALIPAY, 'accountNo', '123456', undefined],
    [BIND_ALIPAY, 'accountNo', '1'.repeat(20), undefined],
    [BIND_ALIPAY, 'accountNo', 'me@example.com', '请输入正确的支付宝账号'],
    [BIND_ALIPAY, 'accountNo', '１２３４５６', '请输入正确的支付宝账号'],
  ])('%#: %s %j gives %s', (config, role, text, message) => {
    expect(spec(config, role).validate(text)).toBe(message);
  });

  it('reports only the first failing field in page order', () => {
    // All four texts break a rule; the name comes first in the config, so its message wins.
    expect(firstBindFailure(BIND_BANK, ['林', '1', '', ''])).toBe('请输入正确的真实姓名');
  });

  it('sends trimmed values, and no bank fields from the Alipay page', () => {
    expect(bindRequestOf(BIND_ALIPAY, [' 林知夏 ', ' 13800001111 '])).toEqual({
      accountType: 1,
      accountNo: '13800001111',
      accountName: '林知夏',
      bankName: undefined,
      bankOpen: undefined,
    });
  });
});
