/*
 * Draws the whole player screen from a PlayerState and keeps no state of its own. Each render
 * reads the controller's current value for the picture, the times and the seek bar, while taps and
 * drags go back as calls on the state, whose setState leads to the next render. The file and
 * network players share these views and differ in the units, title and top bar action they pass
 * in.
 */
import type { CSSProperties, ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { screen } from "../../toolkit/screen";
import { formatDuration, type PlayerState } from "./PlayerState";
import { colors } from "../../toolkit/colors";
import styles from "./PlayerViews.module.css";

const ICONS = "/assets/icon/player";

/**
 * How a player's sizes are given: design units (the file player) or plain logical pixels; `unitClass`
 * gives the same unit to the style sheet.
 */
export interface PlayerUnits {
  /**
   * Turns a width in the player's units into logical pixels.
   */
  w(units: number): number;
  /**
   * The same for a height; kept apart from w because the two may scale differently.
   */
  h(units: number): number;
  /**
   * Has to belong to the same unit as w and h, or sizes set here and sizes set in the style sheet
   * would not match.
   */
  unitClass: string;
}

/**
 * The scale is asked for on each call, not once at load, so a changed screen size is picked up at
 * the next render.
 */
export const DESIGN_UNITS: PlayerUnits = {
  w: (u) => screen.w(u),
  h: (u) => screen.h(u),
  unitClass: styles.designUnits,
};
export const PLAIN_PIXELS: PlayerUnits = {
  w: (u) => u,
  h: (u) => u,
  unitClass: styles.plainPixels,
};

/** Material's play, pause and replay glyphs, drawn white. */
const GLYPHS = {
  play: "M8 5v14l11-7z",
  pause: "M6 19h4V5H6v14zm8-14v14h4V5h-4z",
  replay:
    "M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z",
} as const;

/**
 * The paths are drawn on a 24 by 24 grid and scaled to size. Hidden from screen readers because
 * the button around it carries the label.
 */
function Glyph({ name, size }: { name: keyof typeof GLYPHS; size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={GLYPHS[name]} fill="#fff" />
    </svg>
  );
}

/** The picture as large as the screen allows at the size the player reports. */
function Picture({ state, units }: { state: PlayerState; units: PlayerUnits }): ReactNode {
  const value = state.controller?.value;
  // The box used until the player is ready, and also when it reports a width or height of 0, which
  // would break the division below.
  let box: CSSProperties = { width: units.w(200), height: units.h(200) };
  if (state.ready && value && value.width > 0 && value.height > 0) {
    const aspect = value.width / value.height;
    // Takes the full width unless the height would then overflow. A 1920x1080 video on a 360x800
    // screen gets min(360, 1422) = 360 by 202.5; a 1080x1920 one on an 800x360 screen gets
    // min(800, 202.5) = 202.5 by 360.
    const width = Math.min(screen.width, screen.height * aspect);
    box = { width, height: width / aspect };
  }
  return (
    <div className={styles.pictureArea}>
      <div data-testid="player-picture" style={box}>
        {state.ready && state.controller!.view()}
      </div>
    </div>
  );
}

/**
 * A range input whose value comes from the controller: dragging calls state.seek, and the thumb
 * follows the position reported afterwards.
 */
function SeekBar({ state }: { state: PlayerState }): ReactNode {
  const value = state.controller?.value;
  // Whole milliseconds, to suit the step of 1. Before the player is ready the range is 0 to 0.
  const duration = state.ready ? Math.trunc(value!.durationMs) : 0;
  // Held to the duration, as a player can report a position slightly past its end: 10020 of 10000
  // becomes 10000.
  const position = state.ready ? Math.min(Math.trunc(value!.positionMs), duration) : 0;
  // The share of the track painted in the accent colour, 2500 of 10000 giving 25. A length of 0
  // gives 0 instead of NaN, which would make the gradient invalid.
  const played = duration > 0 ? (position / duration) * 100 : 0;
  return (
    <input
      type="range"
      aria-label={S.current.label_seek}
      dir="ltr"
      min={0}
      max={duration}
      step={1}
      value={position}
      onChange={(event) => state.seek(Number(event.target.value))}
      className={`ombrelo-seek ${styles.seek}`}
      style={{
        background: `linear-gradient(to right, ${colors.accent} ${played}%, #fff ${played}%)`,
      }}
    />
  );
}

/**
 * The player's screen over a black page: picture, tap layer, top bar, mute and speed buttons, the seek
 * bar with both times, and the centre play button.
 */
export function PlayerScreen({
  state,
  title,
  units,
  onBack,
  more,
}: {
  /**
   * Read anew on each render, so the owner must render again whenever it changes.
   */
  state: PlayerState;
  /**
   * May be empty at first, as the file player learns its title later.
   */
  title: string;
  units: PlayerUnits;
  onBack: () => void;
  /** The top bar's more icon and its action, when the player has one. */
  more?: { icon: string; onClick: () => void };
}): ReactNode {
  const s = S.current;
  const value = state.controller?.value;
  // Until the player is ready both times read 00:00, whatever the controller holds.
  const time = (ms: number) => (state.ready ? formatDuration(ms) : "00:00");
  // The tap layer is a sibling of the buttons, not their parent, so a click on a button does not
  // bubble into it and toggle the play button as well. The centre button needs both a ready player
  // and showPlayButton; its label and glyph test atEnd first, so replay wins over pause and play.
  return (
    <div className={`${styles.screen} ${units.unitClass}`}>
      <Picture state={state} units={units} />
      <div
        data-testid="player-tap-layer"
        onClick={() => state.togglePlayButton()}
        className={styles.tapLayer}
      />
      <div className={styles.topBar}>
        <button type="button" aria-label={s.label_back} onClick={onBack} className={styles.plain}>
          <img src="/assets/icon/icon_back_white.png" alt="" className={styles.backIcon} />
        </button>
        <span dir="auto" className={styles.title}>
          {title}
        </span>
        {more && (
          <button type="button" aria-label={s.label_more} onClick={more.onClick} className={styles.plain}>
            <img src={more.icon} alt="" className={styles.barIcon} />
          </button>
        )}
      </div>
      <button
        type="button"
        aria-label={s.label_mute}
        aria-pressed={state.isMuted}
        onClick={() => state.setVolume()}
        className={styles.mute}
      >
        <img
          src={`${ICONS}/${state.isMuted ? "icon_player_volume_close" : "icon_player_volume_open"}.png`}
          alt=""
          className={styles.muteIcon}
        />
      </button>
      <button
        type="button"
        aria-label={s.label_speed}
        onClick={() => state.setPlayerSpeed()}
        className={styles.speed}
      >
        {state.speedText}
      </button>
      {/* Media progress runs left to right in every language. */}
      <div dir="ltr" className={styles.progress}>
        <span data-testid="player-position">{time(value?.positionMs ?? 0)}</span>
        <SeekBar state={state} />
        <span data-testid="player-duration">{time(value?.durationMs ?? 0)}</span>
      </div>
      {state.ready && state.showPlayButton && (
        <button
          type="button"
          aria-label={state.atEnd ? s.label_replay : state.isPlaying ? s.label_pause : s.label_play}
          onClick={() => state.onPlayButton()}
          className={styles.play}
        >
          <Glyph name={state.atEnd ? "replay" : state.isPlaying ? "pause" : "play"} size={40} />
        </button>
      )}
    </div>
  );
}
