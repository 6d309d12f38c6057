/**
 * Describes the fields of the two binding forms as data, along with the rules and the request
 * built from them. A form keeps its texts in an array in the order of the config's fields; the
 * check walks that order, while the request finds each value by its role. A role should therefore
 * occur once per config, as only its first match is read. All checks work on trimmed text, and so
 * does the request, so what is sent is what was checked.
 */
export type BindFieldRole = 'name' | 'accountNo' | 'bankName' | 'bankOpen';

/**
 * Without the u flag or any other, \d means ASCII 0 to 9, so full-width digits fail.
 */
const DIGITS = /^\d+$/;

/** One field of a binding form and its rule. Lengths count UTF-16 units of the trimmed text. */
export class BindFieldSpec {
  constructor(
    readonly role: BindFieldRole,
    readonly label: string,
    readonly hint: string,
    readonly emptyText: string,
    readonly digitsOnly: boolean,
    readonly minLength: number,
    readonly maxLength: number,
    readonly invalidText: string,
  ) {
    // The name spec is shared by both configs, and readonly holds at compile time only; freezing
    // keeps a change at run time from reaching both forms.
    Object.freeze(this);
  }

  /** Undefined when the text is acceptable, else the message to show. */
  validate(text: string): string | undefined {
    const value = text.trim();
    // Tested before the length, so that a blank field gets its own message instead of the one for
    // invalid text.
    if (value === '') return this.emptyText;
    const fits = value.length >= this.minLength && value.length <= this.maxLength;
    return fits && (!this.digitsOnly || DIGITS.test(value)) ? undefined : this.invalidText;
  }
}

export interface BindAccountConfig {
  readonly title: string;
  readonly tip: string;
  readonly accountType: number;
  /**
   * The order is the page order, and it also fixes which index of the texts belongs to which
   * field.
   */
  readonly fields: readonly BindFieldSpec[];
}

const NAME = new BindFieldSpec(
  'name',
  '真实姓名',
  '请输入你的真实姓名',
  '请填写真实姓名',
  false,
  2,
  20,
  '请输入正确的真实姓名',
);

export const BIND_ALIPAY: BindAccountConfig = {
  title: '绑定支付宝',
  tip: '申请提现需绑定您的支付宝，为保障您的利益，请如实填写',
  accountType: 1,
  fields: [
    NAME,
    new BindFieldSpec(
      'accountNo',
      '支付宝账号',
      '请输入你的支付宝账号',
      '请填写支付宝账号',
      true,
      6,
      20,
      '请输入正确的支付宝账号',
    ),
  ],
};

export const BIND_BANK: BindAccountConfig = {
  title: '绑定银行卡',
  tip: '申请提现需绑定您的银行卡，为保障您的利益，请如实填写',
  accountType: 3,
  fields: [
    NAME,
    new BindFieldSpec(
      'accountNo',
      '银行卡号',
      '请输入你的银行卡号',
      '请填写银行卡号',
      true,
      12,
      19,
      '请输入正确的银行卡号',
    ),
    new BindFieldSpec(
      'bankName',
      '银行名称',
      '请输入你的银行卡所属银行名称',
      '请填写银行名称',
      false,
      2,
      20,
      '请输入正确的银行名称',
    ),
    new BindFieldSpec(
      'bankOpen',
      '开户行',
      '请输入你的银行卡开户行名称',
      '请填写开户行',
      false,
      2,
      30,
      '请输入正确的开户行名称',
    ),
  ],
};

/** The first message of the fields in page order, or undefined when all pass. */
export function firstBindFailure(
  config: BindAccountConfig,
  texts: readonly string[],
): string | undefined {
  for (const [i, spec] of config.fields.entries()) {
    // A missing text counts as empty and so fails with the field's empty message.
    const message = spec.validate(texts[i] ?? '');
    if (message !== undefined) return message;
  }
  return undefined;
}

/** The trimmed values by role, as the binding request takes them. */
export function bindRequestOf(config: BindAccountConfig, texts: readonly string[]) {
  // Gives an empty string for a role the config does not have. The Alipay config has no bank
  // fields, so both bank values below turn from an empty string into undefined.
  const value = (role: BindFieldRole) => {
    const i = config.fields.findIndex((spec) => spec.role === role);
    return i < 0 ? '' : (texts[i] ?? '').trim();
  };
  return {
    accountType: config.accountType,
    accountNo: value('accountNo'),
    accountName: value('name'),
    bankName: value('bankName') || undefined,
    bankOpen: value('bankOpen') || undefined,
  };
}
