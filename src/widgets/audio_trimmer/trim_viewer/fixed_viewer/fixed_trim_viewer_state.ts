// The trim window over the waveform: where it stands in pixels and in audio time, how drags move it, and the
// scrubber that crosses it while the preview plays. The view measures the strip and forwards the pointer.
import { makeAutoObservable } from 'mobx';
import { config } from '../../../../config';
import type { Subscription } from '../../../../event/event_bus';
import type { TrimmerAudioPlayer, TrimmerSource } from '../../trimmer_audio_player';
import { EditorDragType } from '../../utils/editor_drag_type';
import { AnimationController, browserTicker, type FrameTicker } from '../animation_controller';
import type { TrimEditorProperties } from '../trim_editor_properties';

/** One section of the waveform strip, in pixels. */
export const STRIP_SECTION = 70;
export const STRIP_HEIGHT = 70;

export interface Offset {
  x: number;
  y: number;
}

export interface FixedTrimViewerSettings {
  trimmer: TrimmerSource;
  /** The longest window in milliseconds; 0 for none. */
  maxLength: number;
  onStartChanged: (ms: number) => void;
  onEndChanged: (ms: number) => void;
  onPlayingChanged: (playing: boolean) => void;
  properties: TrimEditorProperties;
  /** The strip's height and the width of its whole sections (the waveform's 70 unless given). */
  stripHeight?: number;
  sectionWidth?: number;
}

const debugLog = (...args: unknown[]): void => {
  if (config.isDebug) console.debug(...args);
};

/**
 * Keeps the window twice, as pixels for drawing and milliseconds for the player. Pixels lead: an
 * accepted drag step moves a position first, and the matching time is derived from it. The
 * expected order is initState, setUp, any number of drags and player reports, then dispose.
 */
export class FixedTrimViewerState {
  startValue = 0;
  endValue = 0;
  /**
   * Positions are replaced as whole objects, never changed in place: observation is shallow, so
   * writing to x alone would not cause a render.
   */
  startPos: Offset = { x: 0, y: 0 };
  endPos: Offset = { x: 0, y: 0 };
  audioDuration = 0;
  currentPosition = 0;
  areaWidth = 0;
  areaHeight = 0;
  numberOfStrips = 0;
  _startCircleSize = 0;
  _endCircleSize = 0;
  _borderRadius = 0;
  maxLengthFraction: number | null = null;
  maxWidth: number | null = null;
  /** Set at set-up: the waveform's size. */
  barViewer: { width: number; height: number } | null = null;
  animationController: AnimationController | null = null;
  /**
   * Pixel range of the scrubber, which follows the window's two ends.
   */
  _linearTween = { begin: 0, end: 0 };
  dragType: EditorDragType = EditorDragType.left;
  allowDrag = true;
  disposed = false;
  /** The player reported that it plays. */
  isPlaying = false;
  /** Set-up found a length: the window has limits and takes drags. */
  ready = false;
  private subscriptions: Subscription[] = [];

  constructor(
    private settings: FixedTrimViewerSettings,
    private readonly ticker: FrameTicker = browserTicker,
  ) {
    // The excluded members are plumbing that should not cause renders; settings in particular is
    // written while the view renders. autoBind lets methods be passed as bare handlers.
    makeAutoObservable<this, 'settings' | 'ticker' | 'subscriptions' | 'stripHeight' | 'sectionWidth'>(
      this,
      {
        settings: false,
        ticker: false,
        subscriptions: false,
        audioPlayerController: false,
        _audioFile: false,
        stripHeight: false,
        sectionWidth: false,
      },
      { autoBind: true, deep: false },
    );
  }

  get audioPlayerController(): TrimmerAudioPlayer | null {
    return this.settings.trimmer.audioPlayer;
  }

  get _audioFile(): string | null {
    return this.settings.trimmer.currentAudioFile;
  }

  /** The callbacks change with every render of the owner; the latest ones are used. */
  updateSettings(settings: FixedTrimViewerSettings): void {
    this.settings = settings;
  }

  /** The scrubber's x: the tween at the controller's value. */
  get scrubberX(): number {
    const t = this.animationController?.value ?? 0;
    // Linear mix of both ends: with a window from 50 to 150 and a value of 0.25 the result is 75.
    // Without a controller it is the window's start.
    return this._linearTween.begin + (this._linearTween.end - this._linearTween.begin) * t;
  }

  initState(): void {
    const { properties } = this.settings;
    this._startCircleSize = properties.handleRadius;
    this._endCircleSize = properties.handleRadius;
    this._borderRadius = properties.frameCornerRadius;
    this.areaHeight = this.stripHeight;
  }

  private get stripHeight(): number {
    return this.settings.stripHeight ?? STRIP_HEIGHT;
  }

  private get sectionWidth(): number {
    return this.settings.sectionWidth ?? STRIP_SECTION;
  }

  /** After the first frame, with the strip's measured width (null when it has no box). */
  async setUp(measuredWidth: number | null): Promise<void> {
    if (measuredWidth === null) return;
    this.areaWidth = measuredWidth;
    const player = this.audioPlayerController;
    // Started without waiting, so that the player's subscriptions exist before the seek below and
    // before anything here is awaited.
    const hookUp = this._initializeAudioController();
    void player?.seek(0).catch(() => undefined);
    this.numberOfStrips = Math.floor(measuredWidth / this.sectionWidth);
    const length = player ? await player.getDuration().catch(() => null) : null;
    // The hook-up's read is the one the window's end is taken from; wait for it, else the end would be 0.
    await hookUp.catch(() => undefined);
    // The view may have gone away during the waits; going on would create a controller that nobody
    // disposes.
    if (this.disposed) return;
    this.applySetUp(length);
  }

  private applySetUp(length: number | null): void {
    // The width is cut to whole sections and the waveform sized before the length is checked, so
    // the strip shows its bars even for audio of unknown length.
    this.areaWidth = this.numberOfStrips * this.sectionWidth;
    this.barViewer = { width: this.areaWidth, height: this.stripHeight };
    if (length === null || length <= 0) return;
    // The hook-up's reading takes precedence; this length fills in only when that one gave
    // nothing.
    if (this.audioDuration <= 0) this.audioDuration = Math.trunc(length);
    const maxMs = Math.trunc(this.settings.maxLength);
    const lengthMs = Math.trunc(length);
    let fraction: number | null = null;
    // With a maximum of 15,000 ms for 60,000 ms of audio the fraction is 0.25, and on 280 pixels
    // the window may be 70 wide. No maximum, or one not below the length, allows the full strip.
    if (maxMs < 1 || maxMs >= lengthMs) {
      this.maxWidth = this.areaWidth;
    } else {
      fraction = maxMs / lengthMs;
      this.maxWidth = this.areaWidth * fraction;
    }
    this.maxLengthFraction = fraction;
    this.endValue = fraction === null ? this.audioDuration : this.audioDuration * fraction;
    // Only the end is told, since the start has not moved from its initial 0.
    this.settings.onEndChanged(this.endValue);
    this.endPos = { x: this.maxWidth, y: this.stripHeight };
    this._linearTween = { begin: this.startPos.x, end: this.endPos.x };
    // A repeated set-up must not leave the earlier controller running beside the new one.
    this.animationController?.dispose();
    this.animationController = new AnimationController(
      Math.trunc(this.endValue - this.startValue),
      this.ticker,
    );
    this.ready = true;
  }

  /** Follows the player's state and position; ends by reading the audio's length. */
  async _initializeAudioController(): Promise<void> {
    const player = this.audioPlayerController;
    if (this._audioFile === null || !player) return;
    // Both subscriptions are stored before the first await, so dispose can cancel them even while
    // the volume or length is still pending.
    this.subscriptions.push(
      player.onPlayerStateChanged((state) => this.onPlayerState(state === 'playing')),
      player.onPositionChanged((ms) => {
        try {
          this.onPosition(ms);
        } catch {
          // A position that cannot be followed is skipped.
        }
      }),
    );
    await player.setVolume(1.0);
    this.keepAudioDuration(await player.getDuration());
  }

  private keepAudioDuration(length: number | null): void {
    // A reading that arrives after disposal is dropped, as is an unknown length.
    if (length !== null && !this.disposed) this.audioDuration = Math.trunc(length);
  }

  private onPlayerState(playing: boolean): void {
    this.isPlaying = playing;
    if (playing) {
      this.settings.onPlayingChanged(true);
      return;
    }
    const controller = this.animationController;
    if (!controller) return;
    // Compared in whole pixels, since the scrubber's fraction need not match the end exactly. A
    // scrubber at the end goes back to the start; one paused midway keeps its place.
    if (Math.trunc(this.scrubberX) === Math.trunc(this.endPos.x)) controller.reset();
    if (!this.disposed) controller.stop();
    this.settings.onPlayingChanged(false);
  }

  /**
   * Position reports drive both the stop at the window's end and the start of the scrubber. They
   * are ignored until the player has reported that it plays, so a report caused by a seek while
   * paused changes nothing.
   */
  private onPosition(ms: number): void {
    if (!this.isPlaying) return;
    this.currentPosition = ms;
    const controller = this.animationController;
    if (Math.trunc(this.endValue) < ms) {
      void this.audioPlayerController?.pause().catch(() => undefined);
      this.settings.onPlayingChanged(false);
      // The scrubber is halted at once instead of waiting for the player to confirm the pause.
      if (!this.disposed) controller?.stop();
    } else if (controller && !controller.isAnimating) {
      this.settings.onPlayingChanged(true);
      controller.forward();
    }
  }

  onDragStart(x: number): void {
    if (!this.ready) {
      this.allowDrag = false;
      return;
    }
    const m = this.settings.properties.touchMargin;
    // Accepts x from one margin before the start to one margin after the end. With a margin of 24
    // and a window of 50..150 that is 26..174, both included.
    if (this.startPos.x - x <= m && this.endPos.x - x >= -m) {
      this.allowDrag = true;
      // The order decides overlaps: the start is tested first, so where both margins meet in a
      // narrow window the start wins. The middle can be grabbed only if the window is wider than
      // two margins.
      if (x <= this.startPos.x + m) this.dragType = EditorDragType.left;
      else if (x <= this.endPos.x - m) this.dragType = EditorDragType.center;
      else this.dragType = EditorDragType.right;
    } else {
      this.allowDrag = false;
      debugLog('Dragging is outside of frame, ignoring gesture...');
    }
  }

  onDragUpdate(dx: number): void {
    if (!this.allowDrag) return;
    const dragged = this.settings.properties.handleRadiusWhileDragged;
    const maxWidth = this.maxWidth ?? this.areaWidth;
    // Both ends are read before either moves, so every check below uses the window as it stood
    // before this step.
    const startX = this.startPos.x;
    const endX = this.endPos.x;
    // A step that breaks a rule is refused whole, so the window never grows past the maximum.
    if (this.dragType === EditorDragType.left) {
      this._startCircleSize = dragged;
      const next = startX + dx;
      // The start may not leave the strip, cross the end or stretch the window beyond its maximum;
      // meeting the end exactly is allowed.
      if (next >= 0 && next <= endX && endX - next <= maxWidth) {
        this.startPos = { x: next, y: this.startPos.y };
        this._onStartDragged();
      }
    } else if (this.dragType === EditorDragType.center) {
      this._startCircleSize = dragged;
      this._endCircleSize = dragged;
      // Both ends shift by the same amount, so the length cannot change and only the strip's two
      // edges need checking.
      if (startX + dx >= 0 && this.areaWidth >= endX + dx) {
        this.startPos = { x: startX + dx, y: this.startPos.y };
        this.endPos = { x: endX + dx, y: this.endPos.y };
        // Both positions are already in place here, but the times follow one by one: the owner
        // hears the new start while endValue still holds the old end.
        this._onStartDragged();
        this._onEndDragged();
      }
    } else {
      this._endCircleSize = dragged;
      const next = endX + dx;
      if (next <= this.areaWidth && next >= startX && next - startX <= maxWidth) {
        this.endPos = { x: next, y: this.endPos.y };
        this._onEndDragged();
      }
    }
  }

  onDragEnd(): void {
    const { handleRadius } = this.settings.properties;
    this._startCircleSize = handleRadius;
    this._endCircleSize = handleRadius;
    if (!this.ready) return;
    // Moving the end leaves the player at the end; moving the start or the whole window leaves it
    // at the start, ready to preview.
    const to = this.dragType === EditorDragType.right ? this.endValue : this.startValue;
    void this.audioPlayerController?.seek(Math.trunc(to)).catch(() => undefined);
  }

  _onStartDragged(): void {
    // The pixel's share of the strip is taken as its share of the audio: 140 of 280 pixels in
    // 60,000 ms is 30,000 ms.
    this.startValue = this.audioDuration * (this.startPos.x / this.areaWidth);
    this.settings.onStartChanged(this.startValue);
    this._linearTween = { begin: this.startPos.x, end: this._linearTween.end };
    this.restartScrubber();
  }

  _onEndDragged(): void {
    this.endValue = this.audioDuration * (this.endPos.x / this.areaWidth);
    this.settings.onEndChanged(this.endValue);
    this._linearTween = { begin: this._linearTween.begin, end: this.endPos.x };
    this.restartScrubber();
  }

  /**
   * Called after each accepted change of an end. The duration is the window's length in
   * milliseconds, so the scrubber crosses it in real time, and the reset puts it back at the
   * start.
   */
  private restartScrubber(): void {
    const controller = this.animationController;
    if (!controller) return;
    controller.durationMs = Math.trunc(this.endValue - this.startValue);
    controller.reset();
  }

  dispose(): void {
    // Held in a local because the trimmer gives up its player further down.
    const player = this.audioPlayerController;
    void player?.pause().catch(() => undefined);
    this.disposed = true;
    this.settings.onPlayingChanged(false);
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    if (this._audioFile !== null) {
      // Must come before the trimmer disposes the player. Failures are swallowed, as nobody is
      // left to handle them.
      void player?.setVolume(0).catch(() => undefined);
      this.settings.trimmer.disposeAudioPlayer();
      this.settings.onPlayingChanged(false);
    }
    this.animationController?.dispose();
  }
}
