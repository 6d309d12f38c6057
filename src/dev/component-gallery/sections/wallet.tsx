/*
 * Shows withdrawal records with their status text and timeline, and the month chip with its
 * picker. Fixed JSON samples are parsed once into records, and the shared format helpers turn each
 * into a title, masked account, colour and timeline nodes. The month chips keep one chosen month
 * in state: a tap passes it to the picker, and confirming writes it back.
 */
import { useState } from 'react';

import { WithdrawRecord } from '@/bean/wallet/withdraw-record';
import { cssColor } from '@/core/theme/app-colors';
import { sp } from '@/core/ui/scale';
import { IncomeMonthChip } from '@/shared/month-filter/income-month-chip';
import {
  MonthFilterColors,
  showMonthFilterPicker,
} from '@/shared/month-filter/month-filter-picker';
import {
  maskAccount,
  withdrawRecordTitle,
  withdrawStatusColor,
  withdrawStatusText,
  withdrawTimelineNodes,
} from '@/shared/withdraw/withdraw-record-format';
import { WithdrawTimeline } from '@/shared/withdraw/withdraw-timeline';

import type { GallerySection } from '../gallery-section';
import { GalleryCase, GalleryGrid } from './gallery-layout';

/**
 * The six status and payStatus pairs all differ, so each sample takes its own path through the
 * format helpers. Some leave out the audit or payment time, and the last has empty strings and a
 * withdrawType no other sample uses.
 */
const RECORDS = [
  {
    status: 0,
    payStatus: '',
    withdrawType: 1,
    accountNo: '13800001234',
    createTime: '2026-01-02 10:00:00',
  },
  {
    status: 1,
    payStatus: '',
    withdrawType: 2,
    accountNo: '',
    createTime: '2025-11-20 09:12:00',
    auditedTime: '2025-11-21 15:00:00',
  },
  {
    status: 2,
    payStatus: '-1',
    withdrawType: 3,
    bankName: '招商银行',
    accountNo: '6225 8812 3456 7890',
    createTime: '2026-01-02 10:00:00',
    auditedTime: '2026-01-03 11:00:00',
  },
  {
    status: 2,
    payStatus: '1',
    withdrawType: 3,
    bankName: '',
    accountNo: '6222000011112222',
    createTime: '2026-01-02 10:00:00',
    auditedTime: '2026-01-03 11:00:00',
    paidTime: '2026-01-04 09:30:00',
  },
  {
    status: 2,
    payStatus: '2',
    withdrawType: 1,
    accountNo: 'abc',
    createTime: '2026-01-02 10:00:00',
  },
  { status: 2, payStatus: '', withdrawType: 9, accountNo: '', createTime: '' },
].map((json) => WithdrawRecord.fromJson(json));

function Withdrawals() {
  // The label uses || and not ??, so an empty masked account also becomes a dash. The index is a
  // sound key because RECORDS never changes order.
  return (
    <GalleryGrid columns={1}>
      {RECORDS.map((record, i) => (
        <GalleryCase
          key={i}
          label={`${withdrawRecordTitle(record)} · ${maskAccount(record.accountNo) || '—'}`}
        >
          <span style={{ fontSize: sp(12), color: cssColor(withdrawStatusColor(record)) }}>
            {withdrawStatusText(record)}
          </span>
          <div style={{ flex: '1 1 100%' }}>
            <WithdrawTimeline nodes={withdrawTimelineNodes(record)} />
          </div>
        </GalleryCase>
      ))}
    </GalleryGrid>
  );
}

function MonthChips() {
  const now = new Date();
  // getMonth counts from 0, so 1 is added: January is stored as 1 and the label can print it
  // directly.
  const [chosen, setChosen] = useState({ year: now.getFullYear(), month: now.getMonth() + 1 });
  const label = `${chosen.year}年${chosen.month}月`;
  // All chips share the one chosen month, so confirming in any of them changes every label. The
  // chips come from the keys of MonthFilterColors, so a new entry there adds a chip; the cast is
  // needed because Object.keys returns plain strings.
  return (
    <GalleryGrid columns={1}>
      {(Object.keys(MonthFilterColors) as (keyof typeof MonthFilterColors)[]).map((screen) => (
        <GalleryCase key={screen} label={`${screen}: tap to pick a month`}>
          <IncomeMonthChip
            label={label}
            onTap={() =>
              showMonthFilterPicker({
                confirmColor: MonthFilterColors[screen].confirm,
                cancelColor: MonthFilterColors[screen].cancel,
                year: chosen.year,
                month: chosen.month,
                // The month is stored as it arrives, so the picker has to report it on the same
                // 1-based scale it was given.
                onConfirm: (year, month) => setChosen({ year, month }),
              })
            }
          />
        </GalleryCase>
      ))}
    </GalleryGrid>
  );
}

export const walletSections: GallerySection[] = [
  {
    id: 'withdraw-timeline',
    title: 'Withdrawal status and WithdrawTimeline',
    render: () => <Withdrawals />,
  },
  {
    id: 'income-month-chip',
    title: 'IncomeMonthChip and showMonthFilterPicker',
    // Rendered as an element, not called as a function, so the useState inside belongs to
    // MonthChips and not to whichever component calls render.
    render: () => <MonthChips />,
  },
];
