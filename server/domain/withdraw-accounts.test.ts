// @vitest-environment node
import { stringifyJson } from '../json';
import { toColumns } from '../store/tables/define';
import { moneyTables, type WithdrawAccountRow } from '../store/tables/money';
import { fileService } from '../testing/test-service';
import { openText } from './sealed-text';
import { sealClearAccountNumbers, withdrawAccountOut } from './withdraw-accounts';

const { service } = fileService({ routes: [] });

it('seals an account number kept in clear from before, keeping its mask', async () => {
  const ACCOUNTS = moneyTables.withdrawAccounts;
  // The form `sealClearAccountNumbers` looks for: `accountNo` set, with the sealed text, mask and
  // digest still empty. It is inserted directly because `bindWithdrawAccount` would seal the
  // number.
  const clear: WithdrawAccountRow = {
    id: '900',
    userId: '10002',
    accountType: 3,
    accountNoSealed: '',
    accountNoMask: '',
    accountNoDigest: '',
    accountNo: '6222020200112233445',
    accountName: '李四',
    bankName: '工商银行',
    bankOpen: '北京分行',
    lastUsed: false,
    createdAt: 0,
  };
  await service.store
    .sql()
    .insertInto(ACCOUNTS.table)
    .values(toColumns(ACCOUNTS, { ...clear }))
    .execute();
  // The result counts the rows sealed, so this row is the only one holding a clear number.
  expect(await sealClearAccountNumbers(service.ctx)).toBe(1);
  const stored = (await service.store.storedRows(ACCOUNTS.collection)).find((r) => r.id === '900');
  const row = stored?.data as WithdrawAccountRow | undefined;
  expect(row?.accountNo).toBeUndefined();
  expect(openText(service.ctx.dataKey, row?.accountNoSealed ?? '')).toBe('6222020200112233445');
  // With `accountNo` gone the stored mask is shown: 19 digits reach the limit of 12, so four
  // leading and four trailing digits stay.
  expect(row && withdrawAccountOut(row).accountNoMask).toBe('6222****3445');
  await service.store.flush();
  // Looks beyond the account's own row for a copy of the clear number.
  expect(stringifyJson(await service.store.storedRows())).not.toContain('6222020200112233445');
});
