import { ApiError, type ApiRequest, type ApiRoutes } from '../api';
import { field, fields, type FieldValues } from '../api/schema';
import { latestVersion } from '../domain/app-version';
import { catalogueRows } from '../store/catalogues';
import { socialTables } from '../store/tables/social';

/** The newest published version for the platform the app names; null when there is none. */
const VERSION_FIELDS = fields({ type: field.optionalTrimmed({ max: 8 }) });

async function queryLastVersion(req: ApiRequest<FieldValues<typeof VERSION_FIELDS>>) {
  const type = req.fields.type ?? '';
  if (!/^\d{1,4}$/.test(type)) throw new ApiError(500, '平台参数无效');
  const rows = await catalogueRows(req.ctx, socialTables.appVersions);
  const latest = latestVersion(rows, Number(type));
  if (!latest) return null;
  const { name, version, url, content, musted } = latest;
  return { name, version, url, content, musted };
}

export function registerAppVersionRoutes(api: ApiRoutes): void {
  // Asked before any login as well, as an app checks for updates at once.
  api.post('app/version/queryLastVersion', queryLastVersion, {
    auth: 'none',
    fields: VERSION_FIELDS,
  });
}
