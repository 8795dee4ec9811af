/*
 * Opens the microphone, and the camera on request, into one MediaStream and reports its level and
 * state to listeners. start() obtains the stream, builds an analyser graph on it and starts a
 * frame loop that feeds each measurement through nextLevel to the level listeners, until teardown
 * drops the graph. The stream field doubles as the mark of the current capture: enableVideo and
 * the track watchers compare it with the stream they began with, so results of an older capture
 * are ignored. Camera changes alter that same stream in place, so its holders need no new
 * reference.
 */
import { setTrackEnabled } from "../../platform/media/trackMirror.ts";
import { browserCaptureEnvironment, type CaptureEnvironment } from "./captureEnvironment.ts";
import { microphoneConstraints, portraitVideoConstraints } from "./constraints.ts";
import { LEVEL_FFT_SIZE, LEVEL_SMOOTHING_TIME_CONSTANT, nextLevel } from "./levelMeter.ts";
import { MicError, toMicError } from "./micError.ts";

/**
 * active means a live microphone track, so a muted capture is still active and a camera alone does
 * not count.
 */
export interface CaptureState {
  active: boolean;
  muted: boolean;
}

/**
 * unknown covers a missing permission query, a failing one and any state outside the other three.
 */
export type PermissionAnswer = "granted" | "denied" | "prompt" | "unknown";
export type LevelListener = (level: number, speaking: boolean) => void;
export type StateListener = (state: CaptureState) => void;

/**
 * Everything that must be released together with a capture. samples is one buffer reused for each
 * frame, as long as the analyser's fftSize; cancelGestureResume does nothing when the context was
 * not suspended.
 */
interface LevelGraph {
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  analyser: AnalyserNode;
  samples: Uint8Array<ArrayBuffer>;
  cancelGestureResume: () => void;
}

const liveTrack = (track: MediaStreamTrack) => track.readyState === "live";

/** The device's microphone and camera for the whole app, with the input level meter. */
export class LocalMediaCapture {
  /**
   * Stays set when the microphone ends by itself, so non-null does not mean active; isActive()
   * also looks at the tracks.
   */
  private stream: MediaStream | null = null;
  private graph: LevelGraph | null = null;
  /**
   * Handle of the queued measurement, or null when none is waiting.
   */
  private frame: number | null = null;
  private muted = false;
  /**
   * Kept unrounded, so rounding for display does not add up from frame to frame.
   */
  private smoothed = 0;
  private readonly levelListeners = new Set<LevelListener>();
  private readonly stateListeners = new Set<StateListener>();

  constructor(private readonly env: CaptureEnvironment = browserCaptureEnvironment()) {}

  /**
   * On a live capture this adds a missing camera at most, and withVideo = false does not remove
   * one. A stream whose microphone has ended is stopped first and replaced. Rejects with a
   * MicError when the devices cannot be opened.
   */
  async start(withVideo = false): Promise<void> {
    if (this.stream) {
      if (this.isActive()) {
        if (withVideo && this.stream.getVideoTracks().length === 0) await this.enableVideo();
        return;
      }
      this.stop();
    }
    const devices = this.requireCapture();
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ audio: microphoneConstraints, video: withVideo ? portraitVideoConstraints : false });
    } catch (error) {
      throw toMicError(error);
    }
    let graph: LevelGraph;
    try {
      graph = this.buildLevelGraph(stream);
    } catch (error) {
      // The stream is not stored in the field yet, so teardown could not reach it and the devices
      // would stay on.
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    // A start that raced another start keeps only the newest capture.
    if (this.stream) this.teardown();
    this.stream = stream;
    this.graph = graph;
    // A new capture starts unmuted with an empty meter, whatever was set before.
    this.muted = false;
    this.smoothed = 0;
    for (const track of stream.getAudioTracks()) {
      setTrackEnabled(track, true);
      this.watchEnd(track, stream);
    }
    for (const track of stream.getVideoTracks()) this.watchEnd(track, stream);
    this.emitState();
    this.scheduleFrame();
  }

  /**
   * Listeners hear level 0 and the inactive state even when nothing was being captured.
   */
  stop(): void {
    this.teardown();
    this.muted = false;
    this.smoothed = 0;
    // Iterating over a copy lets a listener subscribe or unsubscribe during the call without
    // changing this round.
    for (const listener of [...this.levelListeners]) listener(0, false);
    this.emitState();
  }

  isActive(): boolean {
    return !!this.stream && this.stream.getAudioTracks().some(liveTrack);
  }

  isMuted(): boolean {
    return this.muted;
  }

  /**
   * Disables the tracks without releasing the device. Muting reports level 0 at once instead of at
   * the next frame, and clearing the smoothed value makes the meter climb from 0 after unmuting:
   * full input then shows 30, then 51.
   */
  setMuted(muted: boolean): void {
    this.muted = muted;
    for (const track of this.stream?.getAudioTracks() ?? []) setTrackEnabled(track, !muted);
    if (muted) {
      this.smoothed = 0;
      for (const listener of [...this.levelListeners]) listener(0, false);
    }
    this.emitState();
  }

  getStream(): MediaStream | null {
    return this.stream;
  }

  /** The smoothed level as a whole number. */
  getLevel(): number {
    return Math.round(this.smoothed);
  }

  /**
   * Answers null without a capture, when the request brings no video track, or when the capture
   * was stopped or replaced while the camera was opening; a failed request throws a MicError.
   */
  async enableVideo(): Promise<MediaStreamTrack | null> {
    const stream = this.stream;
    if (!stream) return null;
    const existing = stream.getVideoTracks()[0];
    if (existing) return existing;
    const devices = this.requireCapture();
    let capture: MediaStream;
    try {
      capture = await devices.getUserMedia({ audio: false, video: portraitVideoConstraints });
    } catch (error) {
      throw toMicError(error);
    }
    const track = capture.getVideoTracks()[0];
    if (!track) {
      for (const t of capture.getTracks()) t.stop();
      return null;
    }
    // The user may have stopped the capture while the permission prompt was open. The late camera
    // belongs to nobody then and must be stopped here, or it would keep running.
    if (this.stream !== stream || !this.isActive()) {
      for (const t of capture.getTracks()) t.stop();
      return null;
    }
    stream.addTrack(track);
    this.watchEnd(track, stream);
    this.emitState();
    return track;
  }

  disableVideo(): void {
    const stream = this.stream;
    if (!stream) return;
    for (const track of stream.getVideoTracks()) {
      stream.removeTrack(track);
      track.stop();
    }
    // Calling stop() on a track fires no ended event, so the watchers stay silent and the change
    // has to be reported here.
    this.emitState();
  }

  async switchCamera(): Promise<MediaStreamTrack> {
    const stream = this.stream;
    const current = stream?.getVideoTracks().find(liveTrack);
    if (!stream || !current) throw new MicError("no-device");
    const settings = current.getSettings?.() ?? {};
    // A camera that reports no facing is treated as a front camera, so the environment side is
    // asked for.
    const wantedFacing = settings.facingMode === "environment" ? "user" : "environment";
    const devices = this.requireCapture();
    let inputs: MediaDeviceInfo[] = [];
    try {
      inputs = (await devices.enumerateDevices()).filter((d) => d.kind === "videoinput");
    } catch {
      // Without a device list the switch still goes ahead, by facing mode.
      inputs = [];
    }
    // The first camera with another id wins: with cam-1 in use and cam-2 listed, cam-2 is
    // requested.
    const other = inputs.find((d) => d.deviceId && d.deviceId !== settings.deviceId);
    // An exact id makes the request fail rather than return some other camera; facingMode is
    // cleared because the portrait constraints prefer the front one. The fallback states a mere
    // preference, which a device with a single camera can still satisfy.
    const video: MediaTrackConstraints = other
      ? { ...portraitVideoConstraints, facingMode: undefined, deviceId: { exact: other.deviceId } }
      : { ...portraitVideoConstraints, facingMode: { ideal: wantedFacing } };
    let capture: MediaStream;
    try {
      capture = await devices.getUserMedia({ audio: false, video });
    } catch (error) {
      // With the extra argument an OverconstrainedError counts as no-device. The current camera
      // has not been touched up to this point, so it goes on running after a failure.
      throw toMicError(error, true);
    }
    const next = capture.getVideoTracks()[0];
    if (!next) {
      for (const t of capture.getTracks()) t.stop();
      throw new MicError("no-device");
    }
    stream.removeTrack(current);
    stream.addTrack(next);
    this.watchEnd(next, stream);
    current.stop();
    this.emitState();
    return next;
  }

  /**
   * Returns the unsubscribe function. Listeners are held in a Set, so registering the same
   * function twice still gives one call per frame.
   */
  onLevel(listener: LevelListener): () => void {
    this.levelListeners.add(listener);
    return () => this.levelListeners.delete(listener);
  }

  onState(listener: StateListener): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /**
   * Does not reject: a browser that throws on the camera or microphone name also yields unknown.
   */
  async queryPermission(camera: boolean): Promise<PermissionAnswer> {
    try {
      const permissions = this.env.permissions();
      if (!permissions || typeof permissions.query !== "function") return "unknown";
      const status = await permissions.query({ name: (camera ? "camera" : "microphone") as PermissionName });
      const state = status?.state;
      return state === "granted" || state === "denied" || state === "prompt" ? state : "unknown";
    } catch {
      return "unknown";
    }
  }

  /**
   * Asks for each device on its own: a refused or missing camera answers false for the camera
   * without hiding a working microphone. Only when neither device could be asked for at all
   * (missing or failing, not refused) does it fail, with the microphone's code.
   */
  async requestPermissions(): Promise<{ microphone: boolean; camera: boolean }> {
    const devices = this.requireCapture();
    // Three outcomes: true when the device opened, false when it was refused, and the MicError
    // itself for other failures. The tracks are stopped at once because only the answer is wanted.
    const ask = async (constraints: MediaStreamConstraints): Promise<boolean | MicError> => {
      try {
        const stream = await devices.getUserMedia(constraints);
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch (error) {
        const mapped = toMicError(error);
        return mapped.code === "permission-denied" ? false : mapped;
      }
    };
    const microphone = await ask({ audio: microphoneConstraints, video: false });
    const camera = await ask({ audio: false, video: portraitVideoConstraints });
    // A refused microphone with a missing camera does not throw; it answers false for both.
    if (microphone instanceof MicError && camera instanceof MicError) throw microphone;
    return { microphone: microphone === true, camera: camera === true };
  }

  private requireCapture() {
    const devices = this.env.mediaDevices();
    if (devices) return devices;
    throw new MicError(this.env.isSecureContext() === false ? "insecure" : "unsupported");
  }

  /**
   * Closes its own context on failure but leaves the stream to start(), which stops the tracks.
   */
  private buildLevelGraph(stream: MediaStream): LevelGraph {
    const context = this.env.createAudioContext();
    if (!context) throw new MicError("unsupported");
    try {
      const source = context.createMediaStreamSource(stream);
      const analyser = context.createAnalyser();
      analyser.fftSize = LEVEL_FFT_SIZE;
      analyser.smoothingTimeConstant = LEVEL_SMOOTHING_TIME_CONSTANT;
      // Measured only: never connected to the output, so it adds no sound and no echo.
      source.connect(analyser);
      let cancelGestureResume = () => {};
      if (context.state === "suspended") {
        context.resume().catch(() => {});
        // Pages that start capture without a gesture keep the context suspended until one comes.
        cancelGestureResume = this.env.onNextGesture(() => {
          if (context.state === "suspended") context.resume().catch(() => {});
        });
      }
      return { context, source, analyser, samples: new Uint8Array(new ArrayBuffer(LEVEL_FFT_SIZE)), cancelGestureResume };
    } catch (error) {
      context.close().catch(() => {});
      throw error;
    }
  }

  private scheduleFrame(): void {
    this.frame = this.env.requestFrame(() => this.measure());
  }

  /**
   * Clears the handle first because this frame has already run, so a teardown triggered by a
   * listener has nothing stale to cancel.
   */
  private measure(): void {
    this.frame = null;
    const graph = this.graph;
    if (!graph) return;
    graph.analyser.getByteTimeDomainData(graph.samples);
    const { smoothed, level, speaking } = nextLevel(this.smoothed, graph.samples, this.muted);
    this.smoothed = smoothed;
    for (const listener of [...this.levelListeners]) listener(level, speaking);
    // A listener may have stopped the capture during this round. Continuing only for the same
    // graph ends the loop then, and keeps a later capture from getting two loops.
    if (this.graph === graph) this.scheduleFrame();
  }

  /**
   * Covers ends that come from outside, such as an unplugged device. It reports the state but
   * releases nothing; the next start() or stop() does that. Tracks of an earlier stream are
   * ignored.
   */
  private watchEnd(track: MediaStreamTrack, stream: MediaStream): void {
    track.addEventListener("ended", () => {
      if (this.stream === stream) this.emitState();
    });
  }

  /**
   * May be called with nothing captured. It tells no listener, so stop() and start() report the
   * new state themselves once their fields are set.
   */
  private teardown(): void {
    if (this.frame !== null) this.env.cancelFrame(this.frame);
    this.frame = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    const graph = this.graph;
    if (graph) {
      graph.cancelGestureResume();
      try {
        graph.source.disconnect();
        graph.analyser.disconnect();
      } catch {
        // tearing down never fails the caller
      }
      graph.context.close().catch(() => {});
    }
    this.stream = null;
    this.graph = null;
  }

  private emitState(): void {
    const state: CaptureState = { active: this.isActive(), muted: this.muted };
    for (const listener of [...this.stateListeners]) listener(state);
  }
}

/** The one capture of the app, shared by the provider, the room and call screens and the permission dialog. */
export const localMediaCapture = new LocalMediaCapture();
