import type { ApiRequest, ApiRoutes } from '../api';
import { NO_FIELDS } from '../api/schema';
import type { ServiceContext } from '../context';
import type { StoreRow } from '../store/store';

/** A guild of the seed; its members and staff by user id. */
export interface GuildRow extends StoreRow {
  name: string;
  logo: string;
  slogan: string;
  guildCode: number;
  guildLevel: string;
  /** Switched off by the platform. */
  disabled: boolean;
  ownerId: string;
  members: string[];
  staff: { userId: string; staffId: string; roleCode: string; name: string }[];
}

const guilds = (ctx: ServiceContext) => ctx.store.collection<GuildRow>('guilds');

const memberGuildOf = (ctx: ServiceContext, userId: string) =>
  guilds(ctx).find((g) => g.members.includes(userId));

/** The caller's guild state: "none" outside a guild, "joined" inside one. */
function myGuildInfo(req: ApiRequest) {
  const userId = req.guest ? '' : (req.userId ?? '');
  const guild = userId === '' ? undefined : memberGuildOf(req.ctx, userId);
  if (!guild) return { status: 'none', guildDisabled: false };
  const owner = req.ctx.store.users.get(guild.ownerId);
  return {
    status: 'joined',
    guildDisabled: guild.disabled,
    guild: {
      id: guild.id,
      name: guild.name,
      logo: guild.logo,
      slogan: guild.slogan,
      guildCode: guild.guildCode,
      guildLevel: guild.guildLevel,
    },
    owner: owner ? { name: owner.nickname, avatar: owner.avatar, userId: owner.id } : undefined,
  };
}

/** The caller's staff role in any guild; an empty answer for a user who is no guild staff. */
function myStaffRole(req: ApiRequest) {
  const userId = req.guest ? '' : (req.userId ?? '');
  for (const guild of guilds(req.ctx).all()) {
    const role = guild.staff.find((s) => s.userId === userId);
    if (role && userId !== '') {
      return {
        staffId: role.staffId,
        roleCode: role.roleCode,
        name: role.name,
        isPresident: guild.ownerId === userId ? 1 : 0,
        guildName: guild.name,
        guildLogo: guild.logo,
        guildLevel: guild.guildLevel,
      };
    }
  }
  return { staffId: '', roleCode: '', name: '', isPresident: 0 };
}

export function registerGuildRoutes(api: ApiRoutes): void {
  api.get('guild/myGuildInfo', myGuildInfo, { auth: 'guest', fields: NO_FIELDS });
  api.get('guild/myStaffRole', myStaffRole, { auth: 'guest', fields: NO_FIELDS });
}
