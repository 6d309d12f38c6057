/*
 * Sends the anchor's commands on a single room member and turns each outcome into a value instead
 * of an exception. The public methods only describe their request, log fields and texts; `#run`
 * checks the ids, sends, logs and maps errors. Callers get undefined for success and a text for
 * failure, so they need no try block of their own.
 */
import { type AppLogger, appLoggerProvider } from '@/core/logging';
import { type ApiClient, apiClientProvider, ApiPaths } from '@/core/network';
import { provider } from '@/core/provider';
import { MODERATION_FAILED_TEXT, moderationFailureText } from '@/shared/direct-control';

export const KICK_OUT_PATH = 'live/directSeeding/kickOutRoom';

/** The anchor's control over one member: a guest's microphone and camera, and kicking out. */
export class LiveMemberControlApi {
  readonly #api: ApiClient;
  readonly #logger: AppLogger;

  constructor(api: ApiClient, logger: AppLogger) {
    this.#api = api;
    this.#logger = logger;
  }

  setMuted(roomId: string, muted: boolean, userId: string): Promise<string | undefined> {
    return this.#run(
      roomId,
      userId,
      () => this.#api.putOrThrow(ApiPaths.liveMicAnchorMemberMute(roomId, userId), { muted }),
      ['闭麦设置成功', { targetUserId: userId, muted }],
      '闭麦设置失败',
    );
  }

  setCamera(roomId: string, on: boolean, userId: string): Promise<string | undefined> {
    return this.#run(
      roomId,
      userId,
      () => this.#api.putOrThrow(ApiPaths.liveMicAnchorMemberCamera(roomId, userId), { on }),
      ['嘉宾摄像头设置成功', { targetUserId: userId, on }],
      '嘉宾摄像头设置失败',
    );
  }

  /**
   * Both ids travel as query parameters and the form body stays empty; the room id is sent under
   * the name `directId`.
   */
  kickOut(roomId: string, userId: string): Promise<string | undefined> {
    return this.#run(
      roomId,
      userId,
      () =>
        this.#api.postForm(
          KICK_OUT_PATH,
          {},
          { queryParameters: { directId: roomId, outUserId: userId } },
        ),
      ['踢出直播间成功', { directId: roomId, outUserId: userId }],
      '踢出直播间失败',
    );
  }

  /**
   * Takes the request as a function, so nothing is sent before the id check, and an error thrown
   * while building it is caught like a rejected call.
   */
  async #run(
    roomId: string,
    userId: string,
    request: () => Promise<unknown>,
    [done, fields]: [string, Record<string, unknown>],
    failed: string,
  ): Promise<string | undefined> {
    // An empty id ends here with the general failure text: no request and no log line.
    if (roomId === '' || userId === '') return MODERATION_FAILED_TEXT;
    try {
      await request();
      this.#logger.info(done, { fields });
      return undefined;
    } catch (error) {
      this.#logger.warning(failed, { error });
      return moderationFailureText(error, true);
    }
  }
}

export const liveMemberControlApiProvider = provider(
  'liveMemberControlApiProvider',
  (ref) => new LiveMemberControlApi(ref.watch(apiClientProvider), ref.watch(appLoggerProvider)),
);
