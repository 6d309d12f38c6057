import { appLoggerProvider } from '@/core/logging';
import type { Ref } from '@/core/provider';
import {
  RTC_NO_MEDIA_PORT_CODE,
  RTC_USER_SIG_FAILURE_CODES,
  RtcAudioQuality,
  type RtcCloud,
  type RtcCloudListener,
} from '@/core/rtc';
import { authSessionProvider } from '@/core/session';

import { liveMicSpeakingLogicProvider } from '../room/live-speaking-logic';
import { RtcEnterFailure } from '../room/rtc-enter-failure';
import {
  applyRoomBroadcastSettings,
  enterRtcRoomAsAnchor,
  readRtcEntryCredentials,
  ROOM_VOLUME_EVALUATION,
  roomRtcReports,
  type RtcEntryCredentials,
} from '../room/rtc-entry';

/** The log lines of one side's entry, in its own words. */
export interface RtcEntryRetryTexts {
  /** The entry failed again on the signature after its one retry. */
  readonly stillFailing: string;
  /** The entry failed on the signature: a fresh one is fetched and the entry tried once more. */
  readonly retrying: string;
  /** A failure handed to the user's hint. */
  readonly reported: string;
}

/** The network and speaking reports every room's call takes alike. */
export type RtcRoomReports = ReturnType<typeof roomRtcReports>;

/** What the retry needs of the service that enters: the service itself. */
export interface RtcEntryRetryHost {
  /** Whoever shows the hint gets the failure; null while nobody does. */
  readonly onEnterFailure: ((failure: RtcEnterFailure) => void) | null;
  /**
   * Taken before the signature is fetched: the entry again, with what the last entry used, or
   * null when there is nothing to enter again. It runs only if the room is still wanted then.
   */
  rtcReentry(roomId: string): (() => Promise<void>) | null;
  /**
   * The side's own call callbacks; the entry answers and the room reports are added to them.
   * A side that takes a room report itself names it here.
   */
  rtcListener(reports: RtcRoomReports): RtcCloudListener;
}

/**
 * The entry answer and the stale-signature retry both sides' real-time services share: a
 * signature failure fetches a fresh signature and enters once more; any other failure, or a
 * second signature failure, is reported, or the user would stay "in" a call that never began.
 */
export class RtcEntryRetry {
  readonly #ref: Pick<Ref, 'read'>;
  readonly #host: RtcEntryRetryHost;
  readonly #texts: RtcEntryRetryTexts;
  #retried = false;
  /** The room the last entry asked for; empty before any. */
  roomId = '';
  /** The service still wants the room (not left, not leaving). */
  wantsRoom = false;
  #listening: { cloud: RtcCloud; listener: RtcCloudListener } | null = null;
  #inRoom = false;

  /** Whether the call is in the room now: set on entering, from each entry answer, on leaving. */
  get inRoom(): boolean {
    return this.#inRoom;
  }

  constructor(ref: Pick<Ref, 'read'>, host: RtcEntryRetryHost, texts: RtcEntryRetryTexts) {
    this.#ref = ref;
    this.#host = host;
    this.#texts = texts;
  }

  get #log() {
    return this.#ref.read(appLoggerProvider);
  }

  /**
   * Who enters `roomId`; from here on the room is wanted. Null when someone is missing, and
   * reported: the caller would otherwise look in a call that never began.
   */
  async begin(roomId: string, missingText: string): Promise<RtcEntryCredentials | null> {
    const session = await readRtcEntryCredentials(this.#ref, missingText);
    if (!session) {
      this.report(RtcEnterFailure.other, roomId);
      return null;
    }
    this.wantsRoom = true;
    return session;
  }

  /** Leaving the room: the next entry may retry once again. */
  reset(): void {
    this.#retried = false;
  }

  /** Registers the side's listener on `cloud`, once until `detach`. */
  attach(cloud: RtcCloud): void {
    if (this.#listening?.cloud === cloud) return;
    this.detach();
    const listener = {
      ...this.#answers(),
      ...this.#host.rtcListener(roomRtcReports(this.#ref)),
    };
    cloud.registerListener(listener);
    this.#listening = { cloud, listener };
  }

  detach(): void {
    this.#listening?.cloud.unRegisterListener(this.#listening.listener);
    this.#listening = null;
  }

  /**
   * Enters `roomId` as a broadcaster with the room's capture and network settings; the answer
   * comes to the listener.
   */
  enter(cloud: RtcCloud, session: RtcEntryCredentials, roomId: string, streamId: string): void {
    enterRtcRoomAsAnchor(cloud, session, roomId, streamId);
    this.#inRoom = true;
    this.roomId = roomId;
    applyRoomBroadcastSettings(cloud);
  }

  /**
   * The room's sound: the speaking levels measured afresh and the microphone sent as `userId`.
   */
  startRoomAudio(cloud: RtcCloud, userId: string): void {
    void cloud.enableAudioVolumeEvaluation(true, ROOM_VOLUME_EVALUATION);
    void cloud.startLocalAudio(RtcAudioQuality.default);
    const speaking = this.#ref.read(liveMicSpeakingLogicProvider.logic);
    speaking.reset();
    speaking.localUserId = userId;
  }

  /** The room is no longer wanted; the speaking rings clear. */
  leave(): void {
    this.#inRoom = false;
    this.wantsRoom = false;
    this.reset();
    this.#ref.read(liveMicSpeakingLogicProvider.logic).reset();
  }

  /** The listener's error and entry answers. */
  #answers(): Pick<RtcCloudListener, 'onError' | 'onEnterRoom'> {
    return {
      onError: (errCode, errMsg) => {
        this.#log.warning('RTC onError', { fields: { errCode, errMsg } });
        if (RTC_USER_SIG_FAILURE_CODES.has(errCode)) void this.#onSigFailure(errCode);
        // Told, or the picture would simply never come.
        if (errCode === RTC_NO_MEDIA_PORT_CODE) {
          this.report(
            errMsg.startsWith('pull:')
              ? RtcEnterFailure.noPicturePort
              : RtcEnterFailure.noMediaPort,
          );
        }
      },
      onEnterRoom: (result) => {
        this.#log.info('RTC onEnterRoom', { fields: { result } });
        this.#onEnterRoomResult(result);
      },
    };
  }

  report(failure: RtcEnterFailure, roomId = this.roomId): void {
    this.#log.warning(this.#texts.reported, {
      fields: { failure, roomId, wantInRoom: this.wantsRoom },
    });
    this.#host.onEnterFailure?.(failure);
  }

  #onEnterRoomResult(result: number): void {
    if (result >= 0) {
      this.#inRoom = true;
      this.#retried = false;
      return;
    }
    this.#inRoom = false;
    if (RTC_USER_SIG_FAILURE_CODES.has(result)) {
      void this.#onSigFailure(result);
      return;
    }
    this.report(RtcEnterFailure.other);
  }

  async #onSigFailure(code: number): Promise<void> {
    const roomId = this.roomId;
    if (this.#retried) {
      this.#log.warning(this.#texts.stillFailing, { fields: { code, roomId } });
      this.report(RtcEnterFailure.signature);
      return;
    }
    this.#retried = true;
    const reenter = this.#host.rtcReentry(roomId);
    this.#log.warning(this.#texts.retrying, { fields: { code, roomId } });
    await this.#ref.read(authSessionProvider.logic).refreshUserSig();
    if (
      !this.wantsRoom ||
      roomId === '' ||
      reenter === null ||
      this.#ref.read(authSessionProvider).userSig === ''
    ) {
      return;
    }
    await reenter();
  }
}
