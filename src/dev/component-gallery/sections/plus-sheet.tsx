/*
 * Opens the plus sheet from a button and prints the choice it resolved with.
 */
import { useState } from 'react';

import { showPlusSheet } from '@/widgets/plus-sheet/plus-sheet';

import type { GallerySection } from '../gallery-section';

function PlusSheetDemo() {
  const [answer, setAnswer] = useState('—');
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      <button
        type="button"
        onClick={() => {
          // Closing the sheet without a choice resolves to null or undefined, which `??` turns
          // into a visible word, so a closed sheet differs from the initial dash.
          void showPlusSheet().then((choice) => setAnswer(choice ?? '关闭'));
        }}
      >
        打开「开始创作」
      </button>
      <span>上次结果：{answer}</span>
    </div>
  );
}

export const plusSheetSections: GallerySection[] = [
  {
    id: 'plus-sheet',
    title: 'showPlusSheet · go live or publish; closing answers nothing',
    render: () => <PlusSheetDemo />,
  },
];
