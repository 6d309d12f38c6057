// @vitest-environment node
import { RouteProbe } from '@/test/route-probe';
import { createLogicScope } from '@/test/social-logic-scope';

import { type LocalService, startLocalService } from '../../../server/app';
import { registerAreaRoutes } from '../../../server/routes/area';
import { groupAreasForPicker } from './area-grouping';
import { API_NOT_CONFIGURED, areaLogicProvider } from './area-logic';

const probe = new RouteProbe();
let service: LocalService;
let served: { value: unknown } | undefined;
beforeAll(async () => {
  service = await startLocalService({
    routes: [
      probe.wrap((api) =>
        registerAreaRoutes({
          ...api,
          get: (path, handler, options) =>
            api.get(path, (req) => (served ? served.value : handler(req)), options),
        }),
      ),
    ],
  });
});
afterAll(() => service.close());
afterEach(() => {
  probe.reset();
  served = undefined;
});

describe('AreaLogic', () => {
  it('loads the seeded provinces and cities in one request of up to 500 rows', async () => {
    const { container } = createLogicScope({ apiBase: service.apiBase });
    const logic = container.read(areaLogicProvider.logic);
    expect(logic.state.status).toBe('loading');
    await logic.loadAreas();
    const groups = groupAreasForPicker(logic.areas);
    expect(groups[0]?.name).toBe('直辖市');
    expect(groups.map((g) => g.name)).toContain('新疆维吾尔自治区');
    // 34 divisions, the four municipalities as one group.
    expect(groups.length).toBe(31);
    expect(logic.areas.some((a) => a.fullname === '深圳市' && a.provinceCode === '44')).toBe(true);
    expect(probe.calls('system/area/list')).toBe(1);
  });

  it('keeps only objects with an id and a name, and treats missing rows as empty', async () => {
    const { container } = createLogicScope({ apiBase: service.apiBase });
    const logic = container.read(areaLogicProvider.logic);
    served = {
      value: {
        rows: [
          { id: '110100', fullname: '北京市' },
          'x',
          { id: '', fullname: 'a' },
          { id: '1201' },
        ],
      },
    };
    await logic.loadAreas();
    expect(logic.areas.map((a) => a.id)).toEqual(['110100']);
    served = { value: {} };
    await logic.loadAreas();
    expect(logic.state).toEqual({ status: 'data', areas: [] });
  });

  it('fails on rows that are not a list', async () => {
    const { container, lines } = createLogicScope({ apiBase: service.apiBase });
    const logic = container.read(areaLogicProvider.logic);
    served = { value: { rows: 'nope' } };
    await logic.loadAreas();
    expect(logic.state.status).toBe('error');
    expect(lines.some((l) => l.includes('行政区划列表拉取失败'))).toBe(true);
  });

  it('asks nothing when the API is not configured', async () => {
    const { container } = createLogicScope();
    const logic = container.read(areaLogicProvider.logic);
    await logic.loadAreas();
    expect(logic.state).toMatchObject({ status: 'error', error: new Error(API_NOT_CONFIGURED) });
    expect(probe.calls('system/area/list')).toBe(0);
  });
});
