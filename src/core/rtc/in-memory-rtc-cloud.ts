/*
 * Replaces the RTC cloud in tests by acting as both the source of the shared instance and the
 * instance itself. Cloud and device manager methods all feed one call log, so a test can check the
 * order across the two. In the other direction, `emit` plays the part of the cloud and invokes the
 * registered listeners' callbacks synchronously.
 */
import type { RtcCloud, RtcCloudListener, RtcCloudSource, RtcDeviceManager } from './rtc-cloud';

/**
 * One logged call. Arguments are held by reference, so an object changed after the call also reads
 * as changed in the log.
 */
export interface RtcCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/**
 * Makes the callbacks non-optional, so that `Parameters` in `emit` can derive the argument types
 * from each callback name.
 */
type Callbacks = Required<RtcCloudListener>;

/**
 * For tests: a cloud that does nothing but record each call (in order, device manager calls
 * as "deviceManager.<name>") and lets the test raise any callback on the registered listeners.
 */
export class InMemoryRtcCloud implements RtcCloud, RtcCloudSource {
  readonly calls: RtcCall[] = [];
  readonly listeners = new Set<RtcCloudListener>();
  /** How many times `sharedInstance` was asked for. */
  instanceRequests = 0;

  /**
   * Logs synchronously, before the returned promise settles, so a test can inspect a call without
   * awaiting it.
   */
  #record(method: string, args: readonly unknown[]): Promise<void> {
    this.calls.push({ method, args });
    return Promise.resolve();
  }

  /** The calls of one method, each as its argument list. */
  callsOf(method: string): (readonly unknown[])[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Method names in call order, optionally only those listed. */
  methods(only?: readonly string[]): string[] {
    // Repeated calls stay in the result: after enterRoom, startLocalAudio and enterRoom, filtering
    // by `['enterRoom']` gives that name twice.
    const names = this.calls.map((c) => c.method);
    return only ? names.filter((n) => only.includes(n)) : names;
  }

  clearCalls(): void {
    // Empties the array in place, so a reference a test took earlier is emptied too. Listeners and
    // `instanceRequests` are kept.
    this.calls.length = 0;
  }

  /** Raises a callback on every registered listener. */
  emit<K extends keyof Callbacks>(name: K, ...args: Parameters<Callbacks[K]>): void {
    // The copy fixes the receivers before the first callback runs, even if a callback registers or
    // unregisters listeners.
    for (const listener of [...this.listeners]) {
      const callback = listener[name] as ((...a: unknown[]) => void) | undefined;
      // A listener without this callback is skipped. `apply` keeps the listener as `this`, which
      // callbacks written as ordinary methods may rely on.
      callback?.apply(listener, args);
    }
  }

  /**
   * Every request resolves to this same object and raises the counter, but is not added to
   * `calls`.
   */
  sharedInstance(): Promise<RtcCloud> {
    this.instanceRequests += 1;
    return Promise.resolve(this);
  }

  registerListener(listener: RtcCloudListener): void {
    this.listeners.add(listener);
    void this.#record('registerListener', [listener]);
  }

  /**
   * Logged even if the listener was never registered; the deletion then has no effect.
   */
  unRegisterListener(listener: RtcCloudListener): void {
    this.listeners.delete(listener);
    void this.#record('unRegisterListener', [listener]);
  }

  /**
   * A single object serves every `getDeviceManager` call. The prefix keeps its entries distinct
   * from the cloud's own methods in the shared log.
   */
  readonly #deviceManager: RtcDeviceManager = {
    setCameraCaptureParam: (...args) => this.#record('deviceManager.setCameraCaptureParam', args),
    switchCamera: (...args) => this.#record('deviceManager.switchCamera', args),
    enableCameraTorch: (...args) => this.#record('deviceManager.enableCameraTorch', args),
  };

  getDeviceManager(): RtcDeviceManager {
    return this.#deviceManager;
  }

  /**
   * The remaining methods are fields typed from `RtcCloud`, so their parameters follow the
   * interface. Each logs its full argument list and resolves with no value; none changes state or
   * raises a callback, so entering a room produces no event until the test emits one.
   */
  enterRoom: RtcCloud['enterRoom'] = (...args) => this.#record('enterRoom', args);
  exitRoom: RtcCloud['exitRoom'] = (...args) => this.#record('exitRoom', args);
  switchRole: RtcCloud['switchRole'] = (...args) => this.#record('switchRole', args);
  setVideoEncoderParam: RtcCloud['setVideoEncoderParam'] = (...args) =>
    this.#record('setVideoEncoderParam', args);
  setLocalRenderParams: RtcCloud['setLocalRenderParams'] = (...args) =>
    this.#record('setLocalRenderParams', args);
  setVideoEncoderMirror: RtcCloud['setVideoEncoderMirror'] = (...args) =>
    this.#record('setVideoEncoderMirror', args);
  setGravitySensorAdaptiveMode: RtcCloud['setGravitySensorAdaptiveMode'] = (...args) =>
    this.#record('setGravitySensorAdaptiveMode', args);
  setNetworkQosParam: RtcCloud['setNetworkQosParam'] = (...args) =>
    this.#record('setNetworkQosParam', args);
  startLocalPreview: RtcCloud['startLocalPreview'] = (...args) =>
    this.#record('startLocalPreview', args);
  stopLocalPreview: RtcCloud['stopLocalPreview'] = (...args) =>
    this.#record('stopLocalPreview', args);
  enableAudioVolumeEvaluation: RtcCloud['enableAudioVolumeEvaluation'] = (...args) =>
    this.#record('enableAudioVolumeEvaluation', args);
  startLocalAudio: RtcCloud['startLocalAudio'] = (...args) => this.#record('startLocalAudio', args);
  stopLocalAudio: RtcCloud['stopLocalAudio'] = (...args) => this.#record('stopLocalAudio', args);
  muteLocalAudio: RtcCloud['muteLocalAudio'] = (...args) => this.#record('muteLocalAudio', args);
  startRemoteView: RtcCloud['startRemoteView'] = (...args) => this.#record('startRemoteView', args);
  stopRemoteView: RtcCloud['stopRemoteView'] = (...args) => this.#record('stopRemoteView', args);
  muteRemoteAudio: RtcCloud['muteRemoteAudio'] = (...args) => this.#record('muteRemoteAudio', args);
  connectOtherRoom: RtcCloud['connectOtherRoom'] = (...args) =>
    this.#record('connectOtherRoom', args);
  disconnectOtherRoom: RtcCloud['disconnectOtherRoom'] = (...args) =>
    this.#record('disconnectOtherRoom', args);
  setVideoMuteImage: RtcCloud['setVideoMuteImage'] = (...args) =>
    this.#record('setVideoMuteImage', args);
  /**
   * Only the parameters are logged; no picture is filtered here.
   */
  setBeautyParams: RtcCloud['setBeautyParams'] = (...args) => this.#record('setBeautyParams', args);
}
