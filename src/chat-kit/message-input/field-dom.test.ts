/*
 * Checks how text is split into pieces and that text and caret survive the trip into the DOM and
 * back, including carets beside pictures.
 */
import { fieldPieces, placeSelection, readField, readText, writeField } from './field-dom';

const SMILE = '[VEZErudi_Smile]';

describe('the field DOM', () => {
  it('draws known codes as pictures and leaves unknown or open codes as text', () => {
    // `Nope` has the form of a code but no picture and `Smi` lacks its bracket, so both end in one
    // plain run.
    const pieces = fieldPieces(`hi${SMILE}${SMILE}[VEZErudi_Nope]![VEZErudi_Smi`);
    expect(pieces.map((p) => ('code' in p ? 'img' : p.text))).toEqual([
      'hi',
      'img',
      'img',
      '[VEZErudi_Nope]![VEZErudi_Smi',
    ]);
  });

  // The code is 16 units long and covers 2..18 here, so 2 and 18 are the two sides of the picture.
  it.each([
    [`ab${SMILE}c`, 0],
    [`ab${SMILE}c`, 2],
    [`ab${SMILE}c`, 18],
    [`ab${SMILE}c`, 19],
    [`${SMILE}${SMILE}`, 16],
    ['@Bob \nhi', 6],
  ])('keeps %j and a caret at %i through a redraw', (text, caret) => {
    const root = document.createElement('div');
    root.contentEditable = 'true';
    document.body.append(root);
    writeField(root, text);
    expect(readText(root)).toBe(text);
    placeSelection(root, { start: caret, end: caret });
    expect(readField(root)).toEqual({ text, selection: { start: caret, end: caret } });
    root.remove();
  });
});
