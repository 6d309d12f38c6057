// @vitest-environment node
import { AppConfig, appConfigProvider } from '@/core/config';
import { AppLogger, appLoggerProvider } from '@/core/logging';
import { ApiFailureNotifier, apiFailureNotifierProvider } from '@/core/network';
import { ProviderContainer } from '@/core/provider';
import { MemorySecureStorage, secureStorageProvider } from '@/core/storage';

import type { RouteModule } from '../../../server/api';
import { ApiError } from '../../../server/api';
import { type LocalService, startLocalService } from '../../../server/app';
import { simplifyAgreementHtml } from './agreement-html';
import { agreementContentProvider } from './agreement-logic';

let answer: () => unknown = () => '';
let calls = 0;
const agreements: RouteModule = (api) => {
  api.get(
    'config/getAgreement',
    () => {
      calls += 1;
      return answer();
    },
    { auth: 'none' },
  );
};

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ routes: [agreements] });
});
afterAll(() => service.close());
beforeEach(() => {
  calls = 0;
});

function setup() {
  const lines: string[] = [];
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(
        AppConfig.fromValues({ API_BASE_URL: service.apiBase, APP_ENV: 'development' }),
      ),
      appLoggerProvider.overrideWithValue(new AppLogger({ print: (l) => lines.push(l) })),
      apiFailureNotifierProvider.overrideWithValue(new ApiFailureNotifier({ showToast: () => {} })),
      secureStorageProvider.overrideWithValue(new MemorySecureStorage()),
    ],
  });
  return { container, lines };
}

it('puts the app brand in every place the service wrote the old one, changing nothing else', () => {
  expect(simplifyAgreementHtml('<a href="https://toval.x/Toval">Toval</a> Toval')).toBe(
    '<a href="https://toval.x/Kelora">Kelora</a> Kelora',
  );
});

describe('agreementContentProvider', () => {
  it('two viewers share one load; after both close, the next viewer loads again', async () => {
    answer = () => '<p>Toval</p>';
    const { container } = setup();
    const p = agreementContentProvider('registrationAgreement');
    const stopA = container.listen(p, () => {});
    const stopB = container.listen(p, () => {});
    await vi.waitFor(() =>
      expect(container.read(p)).toMatchObject({ status: 'data', value: '<p>Kelora</p>' }),
    );
    expect(calls).toBe(1);
    stopA();
    stopB();
    // The entry goes once the pass that dropped its last viewer has ended.
    await Promise.resolve();
    const stopC = container.listen(p, () => {});
    await vi.waitFor(() => expect(calls).toBe(2));
    stopC();
  });

  it('an empty text is no error: it is logged once and yields ""', async () => {
    answer = () => '';
    const { container, lines } = setup();
    const p = agreementContentProvider('rechargeService');
    const stop = container.listen(p, () => {});
    await vi.waitFor(() => expect(container.read(p)).toMatchObject({ status: 'data', value: '' }));
    expect(lines.filter((l) => l.includes('协议内容为空'))).toHaveLength(1);
    stop();
  });

  it('a failure is the error state; a reload keeps it on screen until the text comes', async () => {
    answer = () => {
      throw new ApiError(500, '服务繁忙');
    };
    const { container } = setup();
    const p = agreementContentProvider('privacyAgreement');
    const stop = container.listen(p, () => {});
    await vi.waitFor(() => expect(container.read(p)).toMatchObject({ status: 'error' }));
    answer = () => '<p>ok</p>';
    container.read(p.logic).reload();
    expect(container.read(p)).toMatchObject({ status: 'error', errorMessage: '服务繁忙' });
    await vi.waitFor(() =>
      expect(container.read(p)).toMatchObject({ status: 'data', value: '<p>ok</p>' }),
    );
    stop();
  });

  it('a data that is no text is an error', async () => {
    answer = () => ({ html: 'x' });
    const { container } = setup();
    const p = agreementContentProvider('behaviorNorms');
    const stop = container.listen(p, () => {});
    await vi.waitFor(() => expect(container.read(p)).toMatchObject({ status: 'error' }));
    stop();
  });
});
