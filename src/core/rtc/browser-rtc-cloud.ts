/*
 * Runs a room session over one signalling socket and the browser's peer connections. Calls record
 * what is wanted (role, views, camera, microphone) and send frames; the answers come back through
 * `#onFrame`, which updates state, negotiates media and tells the listeners. Wanted state is kept
 * apart from live connections, so `#afterEnter` can rebuild publishing and pulling after the first
 * entry and after a reconnect alike. Outgoing tracks are swapped on existing senders by
 * `#attachOutgoing`, without a new offer. Much of the work is asynchronous, so several steps check
 * after waiting that their connection or request is still the current one.
 */
import type { RtcBeautyParams, RtcCameraFilter } from './camera-filter';
import { CanvasCameraFilter } from './canvas-camera-filter';
import type {
  RtcAppScene,
  RtcAudioQuality,
  RtcAudioVolumeEvaluateParams,
  RtcCameraCaptureParam,
  RtcCloud,
  RtcCloudListener,
  RtcDeviceManager,
  RtcParams,
  RtcRenderParams,
  RtcRole,
  RtcVideoEncParam,
  RtcVolumeInfo,
} from './rtc-cloud';
import { RtcRole as Roles, RtcVideoMirrorType } from './rtc-cloud';
import { type RtcClientFrame, RtcErrorCode, type RtcServerFrame } from './rtc-protocol';
import type { RtcVideoViewRegistry } from './rtc-video-views';

export interface BrowserRtcCloudOptions {
  /** The media server's signalling WebSocket, e.g. "ws://127.0.0.1:8096/rtc". */
  readonly url: string;
  /**
   * Turns the view ids of the calls into video elements. They are looked up at each use, and an id
   * without an element draws nothing.
   */
  readonly views: RtcVideoViewRegistry;
}

/**
 * One pulled user. The object's identity also tells whether an answer still being prepared belongs
 * to the current pull.
 */
interface Subscription {
  readonly pc: RTCPeerConnection;
  readonly stream: MediaStream;
}

const RECONNECT_MS = 2000;
const STATS_MS = 2000;
const GATHER_LIMIT_MS = 3000;
// A pulled picture's answer waits this long past its first candidate, not for every interface
// (the media server's own candidates are known; its checks find the viewer's way back). The
// full gathering cost a viewer's first picture most of 100 ms.
const ANSWER_SETTLE_MS = 30;

/**
 * Listener callbacks are optional; making them required lets `#emit` derive the argument types
 * from the event name.
 */
type Callbacks = Required<RtcCloudListener>;

/**
 * Settles once `pc` has gathered its candidates, or `settleMs` after its first one when given
 * (the signalling has no trickle: a description goes out with the candidates it has), or after
 * the gathering limit at the latest.
 */
async function gathered(pc: RTCPeerConnection, settleMs?: number): Promise<void> {
  // A connection that is already complete would fire no further event, and the wait would last
  // until the limit.
  if (pc.iceGatheringState === 'complete') return;
  await new Promise<void>((resolve) => {
    let settle: ReturnType<typeof setTimeout> | undefined;
    // Whichever of the three endings comes first cancels the others. `timer` is declared further
    // down, which works because this runs only after the set-up is through.
    const done = () => {
      clearTimeout(timer);
      clearTimeout(settle);
      pc.removeEventListener('icegatheringstatechange', check);
      pc.removeEventListener('icecandidate', first);
      resolve();
    };
    const check = () => {
      if (pc.iceGatheringState === 'complete') done();
    };
    // Only the first real candidate starts the clock; a null candidate marks the end of gathering.
    // With `settleMs` 30 and candidates at 5 and 20 ms, the wait ends at 35 ms.
    const first = (event: RTCPeerConnectionIceEvent) => {
      if (settleMs === undefined || !event.candidate || settle !== undefined) return;
      settle = setTimeout(done, settleMs);
    };
    const timer = setTimeout(done, GATHER_LIMIT_MS);
    pc.addEventListener('icegatheringstatechange', check);
    pc.addEventListener('icecandidate', first);
  });
}

/**
 * Grades from 1 (best) to 5, with `rtt` in milliseconds and `loss` in percent. Delay counts only
 * for the two best grades: 1 % loss at 250 ms gives 3, and 12 % loss gives 4 at any delay.
 */
function qualityOf(rtt: number, loss: number): number {
  if (loss < 2 && rtt < 100) return 1;
  if (loss < 5 && rtt < 200) return 2;
  if (loss < 10) return 3;
  if (loss < 20) return 4;
  return 5;
}

/**
 * The real-time cloud over the browser's own WebRTC: one signalling socket to the media server,
 * one send-only peer connection while publishing, one receive-only connection per pulled user.
 */
export class BrowserRtcCloud implements RtcCloud {
  readonly #url: string;
  readonly #views: RtcVideoViewRegistry;
  readonly #listeners = new Set<RtcCloudListener>();
  #socket: WebSocket | null = null;
  #params: RtcParams | null = null;
  #role: RtcRole = Roles.audience;
  /**
   * Stays true while the connection is lost; that is how a closing socket is told apart from one
   * closing outside a room.
   */
  #entered = false;
  /**
   * Set at the first loss, so that the loss is announced once and the next `enterRoom` frame is
   * read as a recovery and not as a new entry.
   */
  #reconnecting = false;
  #reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  #publishPc: RTCPeerConnection | null = null;
  #videoSender: RTCRtpSender | null = null;
  #audioSender: RTCRtpSender | null = null;
  #encParam: RtcVideoEncParam | null = null;

  #camera: MediaStreamTrack | null = null;
  // The beauty filter between the camera and what is shown and sent.
  readonly #filter: RtcCameraFilter = new CanvasCameraFilter();
  /**
   * The preview last asked for, set before the camera opens. `startLocalPreview` reads it again
   * after waiting, to see whether its request still stands.
   */
  #cameraWanted: { front: boolean; viewId: number } | null = null;
  #capture: RtcCameraCaptureParam = { mode: 0, width: 640, height: 360 };
  #mirror = true;
  #microphone: MediaStreamTrack | null = null;
  /**
   * Kept apart from the track, so muting before the microphone is opened still takes effect.
   */
  #microphoneMuted = false;
  /**
   * The requested image; `#muteImageTrack` is the running track made from it, and is absent until
   * needed.
   */
  #muteImage: { url: string; fps: number } | null = null;
  #muteImageTrack: MediaStreamTrack | null = null;

  readonly #subscriptions = new Map<string, Subscription>();
  /**
   * View id by user. It outlives a lost connection, so the same pictures can be asked for again on
   * recovery.
   */
  readonly #wantedViews = new Map<string, number>();
  // Pictures asked for together with the first entry, not again once it is answered.
  readonly #askedWithEntry = new Set<string>();
  readonly #remoteMuted = new Set<string>();

  #volumeTimer: ReturnType<typeof setInterval> | null = null;
  #statsTimer: ReturnType<typeof setInterval> | null = null;
  #audioContext: AudioContext | null = null;
  readonly #analysers = new Map<MediaStreamTrack, AnalyserNode>();

  constructor(options: BrowserRtcCloudOptions) {
    this.#url = options.url;
    this.#views = options.views;
  }

  #emit<K extends keyof Callbacks>(name: K, ...args: Parameters<Callbacks[K]>): void {
    // Iterates over a copy, so a listener may register or unregister during the callback. One that
    // throws is logged and the rest are still told.
    for (const listener of [...this.#listeners]) {
      const callback = listener[name] as ((...a: unknown[]) => void) | undefined;
      try {
        callback?.apply(listener, args);
      } catch (error) {
        console.error(`rtc listener ${name} failed`, error);
      }
    }
  }

  registerListener(listener: RtcCloudListener): void {
    this.#listeners.add(listener);
  }

  unRegisterListener(listener: RtcCloudListener): void {
    this.#listeners.delete(listener);
  }

  // --- signalling ---

  #send(frame: RtcClientFrame): void {
    // A frame sent while the socket is not open is dropped, not queued. What must survive that is
    // held in fields such as `#role` and `#wantedViews`, and goes out with or after the next
    // entry.
    if (this.#socket?.readyState === WebSocket.OPEN) this.#socket.send(JSON.stringify(frame));
  }

  #open(): Promise<WebSocket> {
    const existing = this.#socket;
    if (existing?.readyState === WebSocket.OPEN) return Promise.resolve(existing);
    // A socket that is still connecting is replaced. Its later close event is ignored, because
    // `#socket` then points to the new one.
    existing?.close();
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(this.#url);
      this.#socket = socket;
      socket.onopen = () => resolve(socket);
      // After the socket has opened this rejection has no effect, as the promise is already
      // settled; a later loss is handled by `onclose`.
      socket.onerror = () => reject(new Error('media server unreachable'));
      socket.onmessage = (event: MessageEvent<string>) => {
        let frame: RtcServerFrame;
        try {
          frame = JSON.parse(event.data) as RtcServerFrame;
        } catch {
          return;
        }
        // Not awaited, so a following frame can be handled while this one is still waiting on
        // WebRTC.
        void this.#onFrame(frame);
      };
      socket.onclose = () => {
        // A replaced socket must not clear its successor or start a reconnect.
        if (this.#socket !== socket) return;
        this.#socket = null;
        if (this.#entered) this.#lost();
      };
    });
  }

  #lost(): void {
    // Closes the connections only. Camera, microphone and wanted views stay, so a recovery can
    // publish and pull again without asking for the devices anew.
    this.#closeMedia(false);
    if (!this.#reconnecting) {
      this.#reconnecting = true;
      this.#emit('onConnectionLost');
    }
    this.#reconnectTimer = setTimeout(() => {
      this.#reconnectTimer = null;
      if (!this.#entered || !this.#params) return;
      this.#emit('onTryToReconnect');
      const params = this.#params;
      // A successful opening only gets the entry sent. The recovery is announced when the answer
      // arrives with `#reconnecting` still set.
      this.#open().then(
        () => this.#send(this.#enterFrame(params)),
        () => this.#lost(),
      );
    }, RECONNECT_MS);
  }

  /**
   * The role comes from `#role`, not from `params`, so a role switched since the first entry is
   * kept on reconnecting. The room is named by its string id.
   */
  #enterFrame(params: RtcParams): RtcClientFrame {
    return {
      op: 'enter',
      sdkAppId: params.sdkAppId,
      userId: params.userId,
      userSig: params.userSig,
      roomId: params.strRoomId,
      role: this.#role === Roles.anchor ? 'anchor' : 'audience',
    };
  }

  async #onFrame(frame: RtcServerFrame): Promise<void> {
    switch (frame.ev) {
      case 'enterRoom':
        if (this.#reconnecting) {
          // Negative results are refusals; zero and above mean entered.
          if (frame.result < 0) {
            // Refused on the way back (e.g. the room ended meanwhile): give up.
            this.#reconnecting = false;
            this.#entered = false;
            this.#emit('onEnterRoom', frame.result);
            return;
          }
          this.#reconnecting = false;
          this.#emit('onConnectionRecovery');
          this.#afterEnter();
          return;
        }
        this.#entered = frame.result >= 0;
        // Runs before listeners hear of the entry. A listener that calls `startRemoteView` from
        // `onEnterRoom` then sends its own subscribe, and `#afterEnter` does not repeat it.
        if (this.#entered) this.#afterEnter();
        this.#emit('onEnterRoom', frame.result);
        return;
      case 'exitRoom':
        // For reason 0 the state is left alone, since `exitRoom` closes the media before it sends
        // its frame. Any other reason ends the session here, local capture included.
        if (frame.reason !== 0) {
          this.#entered = false;
          this.#closeMedia(true);
        }
        this.#emit('onExitRoom', frame.reason);
        return;
      case 'error':
        // A picture asked for with an entry the service refused: the refusal has said it all.
        if (frame.code === RtcErrorCode.notInRoom && !this.#entered) return;
        this.#emit('onError', frame.code, frame.msg);
        return;
      case 'publishAnswer':
        // If publishing was closed in the meantime there is no connection to take the answer, and
        // it is ignored.
        await this.#publishPc?.setRemoteDescription({ type: 'answer', sdp: frame.sdp });
        return;
      case 'subscribeOffer':
        await this.#acceptSubscription(frame.userId, frame.sdp);
        return;
      case 'remoteUserEnter':
        this.#emit('onRemoteUserEnterRoom', frame.userId);
        return;
      case 'remoteUserLeave':
        this.#dropSubscription(frame.userId);
        this.#emit('onRemoteUserLeaveRoom', frame.userId, frame.reason);
        return;
      case 'videoAvailable':
        // Only the connection goes. The wanted view stays, so a later `available: true` subscribes
        // again without another `startRemoteView`.
        if (!frame.available) this.#dropSubscription(frame.userId);
        // A view asked for before the user could be pulled (a linked room's anchor) plays now.
        else if (this.#wantedViews.has(frame.userId) && !this.#subscriptions.has(frame.userId)) {
          this.#send({ op: 'subscribe', userId: frame.userId });
        }
        this.#emit('onUserVideoAvailable', frame.userId, frame.available);
        return;
      case 'audioAvailable':
        return;
      case 'connectOtherRoom':
        this.#emit('onConnectOtherRoom', frame.userId, frame.errCode, frame.errMsg);
        return;
      case 'disconnectOtherRoom':
        this.#emit('onDisconnectOtherRoom', frame.errCode, frame.errMsg);
        return;
    }
  }

  /**
   * Shared by first entry and recovery. `#askedWithEntry` is emptied here the first time, so on a
   * recovery every wanted view is asked for again, as the old connections are gone.
   */
  #afterEnter(): void {
    if (this.#role === Roles.anchor) void this.#startPublishing();
    for (const [userId] of this.#wantedViews) {
      if (!this.#askedWithEntry.has(userId)) this.#send({ op: 'subscribe', userId });
    }
    this.#askedWithEntry.clear();
    // An interval already running is kept, so there is never a second one.
    this.#statsTimer ??= setInterval(() => void this.#reportStatistics(), STATS_MS);
  }

  // --- room ---

  async enterRoom(params: RtcParams, _scene: RtcAppScene): Promise<void> {
    this.#params = params;
    this.#role = params.role;
    try {
      await this.#open();
    } catch (error) {
      // An unreachable server is reported through the events, with -1 for both; the promise
      // resolves all the same.
      this.#emit('onError', -1, (error as Error).message);
      this.#emit('onEnterRoom', -1);
      return;
    }
    // The method does not wait for the answer. Callers learn the result from `onEnterRoom`.
    this.#send(this.#enterFrame(params));
    // The pictures already wanted are asked for right behind the entry, not a round trip after
    // its answer: the service handles a socket's frames in order, so they find the room entered.
    this.#askedWithEntry.clear();
    for (const [userId] of this.#wantedViews) {
      this.#askedWithEntry.add(userId);
      this.#send({ op: 'subscribe', userId });
    }
  }

  async exitRoom(): Promise<void> {
    const wasEntered = this.#entered;
    // Cleared before anything is closed, so a socket that closes from here on is not taken for a
    // lost connection.
    this.#entered = false;
    this.#reconnecting = false;
    if (this.#reconnectTimer) clearTimeout(this.#reconnectTimer);
    this.#reconnectTimer = null;
    this.#closeMedia(true);
    // With an open socket the exit event is left to the server's `exitRoom` frame. Without one no
    // frame can come, so a client that was in a room emits it itself. The socket is not closed,
    // and the next `enterRoom` can reuse it.
    if (this.#socket?.readyState === WebSocket.OPEN) {
      this.#send({ op: 'exit' });
    } else if (wasEntered) {
      this.#emit('onExitRoom', 0);
    }
    return Promise.resolve();
  }

  async switchRole(role: RtcRole): Promise<void> {
    // Stored even when the frame cannot be sent, because the next entry frame carries it.
    this.#role = role;
    this.#send({ op: 'switchRole', role: role === Roles.anchor ? 'anchor' : 'audience' });
    if (role === Roles.anchor) {
      // Before the entry is answered nothing is published; `#afterEnter` starts it then.
      if (this.#entered) await this.#startPublishing();
    } else {
      this.#closePublishing();
    }
  }

  /**
   * With `stopLocal` false this ends connections and statistics only. With true it also stops the
   * capture devices and forgets the wanted views, which leaves nothing to restore.
   */
  #closeMedia(stopLocal: boolean): void {
    this.#closePublishing();
    for (const userId of [...this.#subscriptions.keys()]) this.#dropSubscription(userId);
    if (this.#statsTimer) clearInterval(this.#statsTimer);
    this.#statsTimer = null;
    if (stopLocal) {
      this.#wantedViews.clear();
      this.#stopCamera();
      this.#cameraWanted = null;
      this.#microphone?.stop();
      this.#microphone = null;
      this.#muteImageTrack?.stop();
      this.#muteImageTrack = null;
      if (this.#volumeTimer) clearInterval(this.#volumeTimer);
      this.#volumeTimer = null;
    }
  }

  // --- publishing ---

  async #startPublishing(): Promise<void> {
    if (this.#publishPc) return;
    const pc = new RTCPeerConnection();
    // Stored before the first await, so a second call in the meantime returns at the check above
    // and makes no second connection.
    this.#publishPc = pc;
    // Both transceivers are made without a track. The offer then covers video and audio even when
    // nothing is captured yet, and tracks can be put in later with `replaceTrack`.
    const video = pc.addTransceiver('video', { direction: 'sendonly' });
    const audio = pc.addTransceiver('audio', { direction: 'sendonly' });
    // Limits the video to VP8 and its retransmission format, matching types such as "video/VP8"
    // and "video/rtx". Where none is listed, the browser's own preferences stand.
    const vp8 = RTCRtpSender.getCapabilities('video')?.codecs.filter((c) =>
      /vp8|rtx/i.test(c.mimeType),
    );
    if (vp8 && vp8.length > 0) video.setCodecPreferences(vp8);
    this.#videoSender = video.sender;
    this.#audioSender = audio.sender;
    await this.#attachOutgoing();
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    await gathered(pc);
    // The role may have changed or the connection been lost while gathering; the offer of an
    // abandoned connection is not sent.
    if (this.#publishPc !== pc) return;
    this.#send({ op: 'publish', sdp: pc.localDescription?.sdp ?? '' });
  }

  /**
   * Closing the connection does not stop the tracks it sent, so the local preview goes on and
   * publishing can start again with them.
   */
  #closePublishing(): void {
    this.#publishPc?.close();
    this.#publishPc = null;
    this.#videoSender = null;
    this.#audioSender = null;
  }

  /**
   * Puts the current sources on the senders: the filtered camera, else the mute image, and the
   * microphone. It is called after a source changes; without senders it does nothing, and
   * `#startPublishing` calls it once they exist.
   */
  async #attachOutgoing(): Promise<void> {
    const video = this.#filter.outputFor(this.#camera) ?? this.#muteImageTrack;
    await this.#videoSender?.replaceTrack(video);
    await this.#audioSender?.replaceTrack(this.#microphone);
    await this.#applyEncoder();
  }

  async #applyEncoder(): Promise<void> {
    const sender = this.#videoSender;
    const param = this.#encParam;
    if (!sender || !param) return;
    // `setParameters` accepts only an object obtained from `getParameters` of the same sender, so
    // that object is changed and handed back.
    const parameters = sender.getParameters();
    const encoding = parameters.encodings[0];
    if (!encoding) return;
    // The browser counts in bits per second, so a `videoBitrate` of 900 becomes 900000.
    encoding.maxBitrate = param.videoBitrate * 1000;
    encoding.maxFramerate = param.videoFps;
    // A refusal is ignored and the sender keeps its former limits.
    await sender.setParameters(parameters).catch(() => {});
  }

  setVideoEncoderParam(param: RtcVideoEncParam): Promise<void> {
    // Kept for later senders as well: `#attachOutgoing` applies it again when publishing starts.
    this.#encParam = param;
    return this.#applyEncoder();
  }

  setLocalRenderParams(params: RtcRenderParams): Promise<void> {
    this.#mirror = params.mirrorType !== RtcVideoMirrorType.disable;
    this.#renderLocal();
    return Promise.resolve();
  }

  // The browser cannot mirror what it encodes; the local rendering shows the mirror.
  setVideoEncoderMirror(): Promise<void> {
    return Promise.resolve();
  }

  setGravitySensorAdaptiveMode(): Promise<void> {
    return Promise.resolve();
  }

  setNetworkQosParam(): Promise<void> {
    return Promise.resolve();
  }

  readonly #deviceManager: RtcDeviceManager = {
    setCameraCaptureParam: (param) => {
      // Only stored. It is read when a camera is opened, so a running one keeps its size.
      this.#capture = param;
      return Promise.resolve();
    },
    switchCamera: async (frontCamera) => {
      const wanted = this.#cameraWanted;
      // Without a preview there is no view to show a camera in, and the side already asked for
      // needs no reopening.
      if (!wanted || wanted.front === frontCamera) return;
      await this.startLocalPreview(frontCamera, wanted.viewId);
    },
    enableCameraTorch: async (enabled) => {
      await this.#camera
        ?.applyConstraints({ advanced: [{ torch: enabled } as MediaTrackConstraintSet] })
        .catch(() => {});
    },
  };

  getDeviceManager(): RtcDeviceManager {
    return this.#deviceManager;
  }

  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    this.#cameraWanted = { front: frontCamera, viewId };
    // A live camera of the right side is kept, and the call then only moves the preview to the new
    // view.
    if (!this.#camera || this.#camera.readyState === 'ended' || this.#cameraFront !== frontCamera) {
      // The old camera is released before the next is requested, as many phones cannot run both at
      // once.
      this.#stopCamera();
      try {
        const stream = await navigator.mediaDevices.getUserMedia({
          video: {
            facingMode: frontCamera ? 'user' : 'environment',
            width: { ideal: this.#capture.width },
            height: { ideal: this.#capture.height },
          },
        });
        const track = stream.getVideoTracks()[0] ?? null;
        // The permission prompt can stay open for long. If the preview was stopped or turned to
        // the other side meanwhile, the new track is stopped, or the camera would stay on with
        // nobody holding it.
        if (this.#cameraWanted?.front !== frontCamera) {
          track?.stop();
          return;
        }
        this.#camera = track;
        this.#cameraFront = frontCamera;
      } catch (error) {
        this.#emit('onError', -1301, `camera: ${(error as Error).message}`);
        return;
      }
    }
    this.#renderLocal();
    // Replaces the mute image or the former camera on the sender, if one is publishing.
    await this.#attachOutgoing();
  }

  /**
   * The side of the camera that is open, while `#cameraWanted.front` is the side asked for. The
   * two differ while a switch is under way.
   */
  #cameraFront = true;

  #renderLocal(): void {
    const wanted = this.#cameraWanted;
    const view = wanted ? this.#views.get(wanted.viewId) : undefined;
    // The preview shows the filter's output, the same picture that is sent.
    const camera = this.#filter.outputFor(this.#camera);
    if (!view || !camera) return;
    // Browsers let a muted, inline video start without a user gesture.
    view.muted = true;
    view.playsInline = true;
    view.srcObject = new MediaStream([camera]);
    // Mirrored by style alone, and only for the front camera, so the picture that is sent is not
    // turned.
    view.style.transform = this.#mirror && this.#cameraFront ? 'scaleX(-1)' : '';
    void view.play().catch(() => {});
  }

  #stopCamera(): void {
    this.#filter.release();
    this.#camera?.stop();
    this.#camera = null;
  }

  async stopLocalPreview(): Promise<void> {
    // The view has to be looked up before `#cameraWanted` is cleared, as the id is held there.
    const wanted = this.#cameraWanted;
    const view = wanted ? this.#views.get(wanted.viewId) : undefined;
    if (view) view.srcObject = null;
    this.#cameraWanted = null;
    this.#stopCamera();
    // Makes the replacement picture first, so the sender can go over to it in one step. With no
    // image set, the video sender is left without a track.
    await this.#ensureMuteImageTrack();
    await this.#attachOutgoing();
  }

  async setBeautyParams(params: RtcBeautyParams): Promise<void> {
    this.#filter.setParams(params);
    // New parameters can change which track the filter gives out, so the preview and the sender
    // both fetch it again.
    this.#renderLocal();
    await this.#attachOutgoing();
  }

  async setVideoMuteImage(imagePath: string | null, fps: number): Promise<void> {
    this.#muteImage = imagePath === null ? null : { url: imagePath, fps };
    this.#muteImageTrack?.stop();
    this.#muteImageTrack = null;
    // While the camera runs the image is only remembered; `stopLocalPreview` builds the track when
    // it is needed.
    if (!this.#camera) {
      await this.#ensureMuteImageTrack();
      await this.#attachOutgoing();
    }
  }

  async #ensureMuteImageTrack(): Promise<void> {
    const image = this.#muteImage;
    if (!image || this.#muteImageTrack) return;
    const element = new Image();
    element.src = image.url;
    try {
      // Waits until the image can be drawn. If it cannot be loaded there is no mute track, and no
      // error is reported.
      await element.decode();
    } catch {
      return;
    }
    const canvas = document.createElement('canvas');
    // An image without a size of its own reports 0, and the canvas then takes 360 by 640.
    canvas.width = element.naturalWidth || 360;
    canvas.height = element.naturalHeight || 640;
    const context = canvas.getContext('2d');
    if (!context) return;
    const draw = () => context.drawImage(element, 0, 0, canvas.width, canvas.height);
    draw();
    const track = canvas.captureStream(image.fps).getVideoTracks()[0] ?? null;
    if (!track) return;
    // A still canvas sends no frames; redraw it at the asked rate.
    const timer = setInterval(draw, 1000 / Math.max(1, image.fps));
    track.addEventListener('ended', () => clearInterval(timer));
    this.#muteImageTrack = track;
  }

  async startLocalAudio(_quality: RtcAudioQuality): Promise<void> {
    if (!this.#microphone || this.#microphone.readyState === 'ended') {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        this.#microphone = stream.getAudioTracks()[0] ?? null;
      } catch (error) {
        this.#emit('onError', -1302, `microphone: ${(error as Error).message}`);
        return;
      }
    }
    // A newly opened track starts enabled, so a mute set earlier has to be applied to it here.
    if (this.#microphone) this.#microphone.enabled = !this.#microphoneMuted;
    await this.#attachOutgoing();
  }

  async stopLocalAudio(): Promise<void> {
    this.#microphone?.stop();
    this.#microphone = null;
    // The sender stays in place without a track, so audio can resume without a new offer.
    await this.#audioSender?.replaceTrack(null);
  }

  muteLocalAudio(mute: boolean): Promise<void> {
    this.#microphoneMuted = mute;
    // A disabled track sends silence while the device stays open, so unmuting is immediate and
    // needs no permission.
    if (this.#microphone) this.#microphone.enabled = !mute;
    return Promise.resolve();
  }

  // --- pulling ---

  startRemoteView(userId: string, _streamType: number, viewId: number): Promise<void> {
    // Recorded first, because the tracks arrive later and `#renderRemote` finds the view here.
    // Before the entry this is all that happens; `enterRoom` or `#afterEnter` sends the subscribe.
    this.#wantedViews.set(userId, viewId);
    const existing = this.#subscriptions.get(userId);
    if (existing) {
      this.#renderRemote(userId, existing.stream);
    } else if (this.#entered) {
      this.#send({ op: 'subscribe', userId });
    }
    return Promise.resolve();
  }

  stopRemoteView(userId: string): Promise<void> {
    // Read before the entry is deleted, as the element can be found only through this id.
    const viewId = this.#wantedViews.get(userId);
    this.#wantedViews.delete(userId);
    const view = viewId === undefined ? undefined : this.#views.get(viewId);
    if (view) view.srcObject = null;
    if (this.#subscriptions.has(userId)) {
      this.#dropSubscription(userId);
      this.#send({ op: 'unsubscribe', userId });
    }
    return Promise.resolve();
  }

  muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    // Remembered by user, so it also holds for a view that is attached later. Only the element is
    // muted; the sound is still received.
    if (mute) this.#remoteMuted.add(userId);
    else this.#remoteMuted.delete(userId);
    const viewId = this.#wantedViews.get(userId);
    const view = viewId === undefined ? undefined : this.#views.get(viewId);
    if (view) view.muted = mute;
    return Promise.resolve();
  }

  async #acceptSubscription(userId: string, sdp: string): Promise<void> {
    // An offer for a user already pulled replaces the old connection and does not renegotiate it.
    this.#dropSubscription(userId);
    const pc = new RTCPeerConnection();
    const stream = new MediaStream();
    const subscription: Subscription = { pc, stream };
    // Registered before the first await, so a leave or stop during the negotiation finds the
    // connection and can close it.
    this.#subscriptions.set(userId, subscription);
    // Set before the remote description, whose handling fires the track events. Audio and video
    // arrive in separate events and are gathered in the one stream.
    pc.ontrack = (event) => {
      // Played out as soon as it arrives: a live picture waits in no jitter buffer it can skip.
      event.receiver.jitterBufferTarget = 0;
      stream.addTrack(event.track);
      this.#renderRemote(userId, stream);
    };
    await pc.setRemoteDescription({ type: 'offer', sdp });
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    await gathered(pc, ANSWER_SETTLE_MS);
    // The pull may have been dropped or replaced while gathering; its answer would then belong to
    // a closed connection.
    if (this.#subscriptions.get(userId) !== subscription) return;
    this.#send({ op: 'subscribeAnswer', userId, sdp: pc.localDescription?.sdp ?? '' });
  }

  #renderRemote(userId: string, stream: MediaStream): void {
    const viewId = this.#wantedViews.get(userId);
    const view = viewId === undefined ? undefined : this.#views.get(viewId);
    if (!view) return;
    // Called for each arriving track with the same stream. Assigning it again would restart the
    // playback.
    if (view.srcObject !== stream) view.srcObject = stream;
    view.playsInline = true;
    view.muted = this.#remoteMuted.has(userId);
    void view.play().catch(() => {
      // Autoplay with sound may be refused before a user gesture; the picture still plays.
      view.muted = true;
      void view.play().catch(() => {});
    });
  }

  /**
   * Does nothing for a user without a connection, so callers need not check. The wanted view is
   * not touched.
   */
  #dropSubscription(userId: string): void {
    const subscription = this.#subscriptions.get(userId);
    if (!subscription) return;
    this.#subscriptions.delete(userId);
    subscription.pc.close();
  }

  // --- cross-room ---

  connectOtherRoom(param: string): Promise<void> {
    try {
      const { strRoomId, userId } = JSON.parse(param) as { strRoomId?: unknown; userId?: unknown };
      // Both fields must be strings. A numeric room id or a missing user takes the same way as
      // unreadable JSON: an error event, while the promise still resolves.
      if (typeof strRoomId === 'string' && typeof userId === 'string') {
        this.#send({ op: 'connectOtherRoom', strRoomId, userId });
        return Promise.resolve();
      }
    } catch {
      // falls through to the error below
    }
    this.#emit('onConnectOtherRoom', '', -3304, 'bad connectOtherRoom parameter');
    return Promise.resolve();
  }

  disconnectOtherRoom(): Promise<void> {
    this.#send({ op: 'disconnectOtherRoom' });
    return Promise.resolve();
  }

  // --- measurements ---

  enableAudioVolumeEvaluation(
    enabled: boolean,
    params: RtcAudioVolumeEvaluateParams,
  ): Promise<void> {
    // The old interval is always ended first, so a repeated call changes the rate and does not add
    // a second report. An interval of 50 is raised to 100 ms.
    if (this.#volumeTimer) clearInterval(this.#volumeTimer);
    this.#volumeTimer = enabled
      ? setInterval(() => this.#reportVolumes(), Math.max(100, params.interval))
      : null;
    return Promise.resolve();
  }

  #volumeOf(track: MediaStreamTrack): number {
    // A muted or ended track counts as silent without an analyser being made for it.
    if (!track.enabled || track.readyState === 'ended') return 0;
    let analyser = this.#analysers.get(track);
    if (!analyser) {
      this.#audioContext ??= new AudioContext();
      const context = this.#audioContext;
      analyser = context.createAnalyser();
      analyser.fftSize = 512;
      // The analyser is not connected to the audio output, so measuring plays no sound.
      context.createMediaStreamSource(new MediaStream([track])).connect(analyser);
      this.#analysers.set(track, analyser);
      track.addEventListener('ended', () => this.#analysers.delete(track));
    }
    const samples = new Float32Array(analyser.fftSize);
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const s of samples) sum += s * s;
    // The root mean square of samples between -1 and 1, scaled by 300 and capped at 100: 0.1 gives
    // 30, and 0.4 would give 120 but is reported as 100.
    const rms = Math.sqrt(sum / samples.length);
    return Math.min(100, Math.round(rms * 300));
  }

  #reportVolumes(): void {
    const volumes: RtcVolumeInfo[] = [];
    // The empty user id stands for the local user.
    if (this.#microphone) volumes.push({ userId: '', volume: this.#volumeOf(this.#microphone) });
    for (const [userId, { stream }] of this.#subscriptions) {
      const track = stream.getAudioTracks()[0];
      if (track) volumes.push({ userId, volume: this.#volumeOf(track) });
    }
    // The total is the loudest single volume, not a sum: 30 and 50 give 50.
    const total = volumes.reduce((max, v) => Math.max(max, v.volume), 0);
    this.#emit('onUserVoiceVolume', volumes, total);
  }

  async #reportStatistics(): Promise<void> {
    let rtt = 0;
    let upLoss = 0;
    let downLoss = 0;
    const localArray: {
      width: number;
      height: number;
      frameRate: number;
      videoBitrate: number;
      streamType: 0;
    }[] = [];
    if (this.#publishPc) {
      const report = await this.#publishPc.getStats();
      report.forEach((entry: Record<string, unknown>) => {
        // A report can list several candidate pairs; the nominated one carries the media. Its time
        // is in seconds, so 0.045 becomes 45 ms.
        if (entry.type === 'candidate-pair' && entry.nominated === true) {
          rtt = Math.round(Number(entry.currentRoundTripTime ?? 0) * 1000);
        }
        // This entry holds what the receiving side reported about the sent video. The fraction
        // 0.03 becomes 3 percent.
        if (entry.type === 'remote-inbound-rtp' && entry.kind === 'video') {
          upLoss = Math.round(Number(entry.fractionLost ?? 0) * 100);
        }
        if (entry.type === 'outbound-rtp' && entry.kind === 'video') {
          localArray.push({
            width: Number(entry.frameWidth ?? 0),
            height: Number(entry.frameHeight ?? 0),
            frameRate: Math.round(Number(entry.framesPerSecond ?? 0)),
            videoBitrate: 0,
            streamType: 0,
          });
        }
      });
    }
    let received = 0;
    let lost = 0;
    for (const { pc } of this.#subscriptions.values()) {
      const report = await pc.getStats();
      report.forEach((entry: Record<string, unknown>) => {
        if (entry.type === 'inbound-rtp') {
          // These counters run from the start of each connection and are summed over all pulled
          // users, so the loss is an average over their lifetime, not over the last interval.
          received += Number(entry.packetsReceived ?? 0);
          // The browser may report a negative loss when duplicates arrive; that counts as zero.
          lost += Math.max(0, Number(entry.packetsLost ?? 0));
        }
        // Used only when publishing gave no round trip, as for a viewer; the first pulled
        // connection that has one supplies it.
        if (rtt === 0 && entry.type === 'candidate-pair' && entry.nominated === true) {
          rtt = Math.round(Number(entry.currentRoundTripTime ?? 0) * 1000);
        }
      });
    }
    // With 980 packets received and 20 lost this gives 2 percent. The check avoids dividing by
    // zero before the first packet.
    if (received + lost > 0) downLoss = Math.round((lost / (received + lost)) * 100);
    // The room may have been left while the reports were being collected; nothing is emitted then.
    if (!this.#entered) return;
    this.#emit('onStatistics', { rtt, upLoss, downLoss, localArray });
    // The worse of the two directions decides the grade. The value 6, beyond the range of
    // `qualityOf`, stands for having no signalling socket.
    const quality = this.#socket ? qualityOf(rtt, Math.max(upLoss, downLoss)) : 6;
    this.#emit('onNetworkQuality', { userId: '', quality }, []);
  }
}
