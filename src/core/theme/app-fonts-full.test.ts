// The import itself is the act under test: the module's top-level loop runs once on load, so both
// style tags must be in the head first.
describe('the full app font', () => {
  it('switches the cut faces a signed-in start left off back on', async () => {
    document.head.innerHTML =
      '<style data-cut-font media="not all">@font-face{font-family:x}</style>' +
      '<style media="print">p{}</style>';

    await import('./app-fonts-full');

    const [cut, other] = document.head.querySelectorAll('style');
    expect(cut?.hasAttribute('media')).toBe(false);
    // Another sheet's own media stays.
    expect(other?.getAttribute('media')).toBe('print');
  });
});
