/*
 * Covers the cases in which `captureWidgetPng` answers null before it loads the rendering library,
 * so no real drawing is needed here.
 */
import { render } from '@testing-library/react';

import { CaptureBoundary, CaptureKey, captureWidgetPng } from './capture-widget-png';

describe('captureWidgetPng', () => {
  it('answers null for a key that was never mounted', async () => {
    expect(await captureWidgetPng(new CaptureKey())).toBeNull();
  });

  it('answers null once the boundary is gone', async () => {
    const key = new CaptureKey();
    const view = render(<CaptureBoundary captureKey={key}>海报</CaptureBoundary>);
    // Proves that the key was attached, so the null below comes from the unmount.
    expect(key.current).not.toBeNull();
    view.unmount();
    expect(await captureWidgetPng(key)).toBeNull();
  });

  it('answers null for an element that is no capture boundary', async () => {
    const key = new CaptureKey();
    const plain = document.createElement('div');
    document.body.append(plain);
    // Attached by hand and present in the document, so only the missing boundary attribute can
    // cause the null.
    key.attach(plain);
    expect(await captureWidgetPng(key)).toBeNull();
    plain.remove();
  });
});
