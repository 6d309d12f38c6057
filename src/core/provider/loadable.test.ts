// @vitest-environment node
import { Loadable } from './loadable';

describe('Loadable.withValue', () => {
  it.each([
    ['data', Loadable.data(1)],
    ['loading', Loadable.loading(1)],
    ['error', Loadable.error('加载失败，请重试', 'stack', 1)],
  ])('keeps the %s phase and its error while the value changes', (_, load) => {
    const changed = load.withValue(2);
    expect(changed).toMatchObject({
      status: load.status,
      value: 2,
      errorMessage: load.errorMessage,
      stackTrace: load.stackTrace,
    });
    // `withValue` returns a new instance and leaves the frozen original alone, so code still
    // holding the old load must go on seeing 1.
    expect(load.value).toBe(1);
  });
});
