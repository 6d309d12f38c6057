import type { JsonValue } from '@/core/json';
import type { AppLogger } from '@/core/logging';
import type { ApiClient, FormFields } from '@/core/network';

import type { LiveSeatLogic } from '../../room/live-seat-logic';
import type { LiveRtcService } from '../rtc/live-rtc-service';
import type { AudienceLiveCopy, AudienceLiveState } from './audience-live-state';

/**
 * What the room's flows (the mic seat, the PK stream) see of the room logic that owns them.
 * They write their fields into the room's one record, which the page draws with one hook, and
 * drop an answer that comes back after the room went.
 */
export interface AudienceRoomPort {
  readonly state: AudienceLiveState;
  set(changes: AudienceLiveCopy): void;
  /** The viewer left the room or its logic was disposed: a late answer changes nothing. */
  readonly gone: boolean;
  readonly api: ApiClient;
  /** An empty form with every value in the query string, as the room API expects. */
  post(path: string, query?: FormFields): Promise<JsonValue>;
  readonly log: AppLogger;
  readonly rtc: LiveRtcService;
  readonly seats: LiveSeatLogic;
  /** The signed-in user's id; "" when signed out. */
  readonly userId: string;
  isSelf(userId: string): boolean;
  refreshPlayUrl(): Promise<void>;
  /** The room's play URL after a change of co-guests, retried until it changes. */
  refreshPlayUrlForMic(): Promise<void>;
}
