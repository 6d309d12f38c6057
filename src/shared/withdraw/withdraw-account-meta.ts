import type { WithdrawAccount } from '@/bean/wallet/withdraw-account';

type AccountFields = Pick<WithdrawAccount, 'accountType' | 'bankName'>;

/** The kind of a bound account: the bank's name for a card, "支付宝", or "账户". */
export function withdrawAccountName(account: AccountFields): string {
  if (account.accountType === 3) {
    const bank = account.bankName.trim();
    return bank === '' ? '银行卡' : bank;
  }
  return account.accountType === 1 ? '支付宝' : '账户';
}

/** The account's kind, masked number and holder, the empty ones left out. */
export function withdrawAccountLine(
  account: AccountFields & Pick<WithdrawAccount, 'accountNoMask' | 'accountName'>,
): string {
  return [withdrawAccountName(account), account.accountNoMask.trim(), account.accountName.trim()]
    .filter((part) => part !== '')
    .join(' ');
}
