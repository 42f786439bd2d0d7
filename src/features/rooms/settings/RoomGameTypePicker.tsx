/*
 * Lets a player choose between a single game and a race and set the word lengths. The current
 * settings come in as a prop; a tap goes through one of the `GameTypeChange` functions, which
 * builds new settings, and the result leaves through `onChange`. The chips move once the parent
 * passes those settings back. `raceTo` decides the layout: null means a single game with one row
 * of lengths, a number adds the race note, a second row for the end and a summary.
 */
import { toCss, usePalette } from '@/core/theme';
import type { RoomSettings } from '@/services/rooms/models';
import { ChoiceChip, ChoiceGroup } from '@/shared/widgets/ChoiceChip';
import { GameTypeChange, ROOM_LENGTHS, roomLengthLabel } from './gameType';
import styles from './settings.module.css';

export interface RoomGameTypePickerProps {
  settings: RoomSettings;
  /**
   * Receives a complete settings object, not a patch, so the parent can store it as it is.
   */
  onChange: (settings: RoomSettings) => void;
  /**
   * False dims the picker to 0.45 opacity and is also passed to each chip, since the dimming alone
   * would not stop taps.
   */
  enabled: boolean;
  /** The keys of its controls start with it: "room" gives "room-game-type", "room-length-5". */
  keyPrefix: string;
}

/**
 * The race rules for players: one word of each length in turn, whoever finds a word moves on to
 * the next, and the most words found fastest wins.
 */
const RACE_TEXT =
  'Her uzunlukta bir kelime, sırayla. Radavayi bulan bir sonrakine geçer; en çok kelimeyi en hızlı bulan kazanır. 🥇🥈🥉';

/**
 * One row of length chips, used for the start and, in a race, for the end. The caller supplies the
 * test ids, so the two rows stay distinguishable although they can offer the same numbers.
 */
function LengthChips({
  lengths,
  selected,
  onPick,
  keyOf,
  label,
  enabled,
}: {
  lengths: readonly number[];
  /**
   * Null matches no chip, so none is lit. The type allows it because `raceTo` is passed here and
   * is null outside a race.
   */
  selected: number | null;
  onPick: (n: number) => void;
  keyOf: (n: number) => string;
  label: string;
  enabled: boolean;
}) {
  return (
    <ChoiceGroup label={label} layout="row">
      {lengths.map((n) => (
        <ChoiceChip key={n} label={String(n)} selected={n === selected} onTap={() => onPick(n)} testId={keyOf(n)} enabled={enabled} />
      ))}
    </ChoiceGroup>
  );
}

/**
 * Single game or race, and the lengths. It keeps no state: every tap reports whole new settings,
 * and the owner of the settings decides what is shown next.
 */
export function RoomGameTypePicker({ settings, onChange, enabled, keyPrefix: k }: RoomGameTypePickerProps) {
  const p = usePalette();
  // The game type has no field of its own: a race is settings with an end length.
  const isRace = settings.raceTo !== null;
  // A race must end on a longer word than it starts with, so a start of 5 offers ends from 6 up.
  // `GameTypeChange` keeps a race from starting at the longest length, which leaves at least one
  // end to pick.
  const ends = ROOM_LENGTHS.filter((n) => n > settings.wordLength);
  return (
    <div
      className={styles.picker}
      style={{ opacity: enabled ? 1 : 0.45 }}
      aria-disabled={!enabled}
      data-testid={`${k}-game-type-picker`}
    >
      <span className={styles.fieldLabel} style={{ color: toCss(p.textMuted) }}>
        Oyun türü
      </span>
      <ChoiceGroup label="Oyun türü" layout="halves" testId={`${k}-game-type`}>
        <ChoiceChip label="TEK OYUN" selected={!isRace} onTap={() => onChange(GameTypeChange.single(settings))} testId={`${k}-game-type-single`} enabled={enabled} />
        <ChoiceChip label="SIRALI OYUN" selected={isRace} onTap={() => onChange(GameTypeChange.race(settings))} testId={`${k}-game-type-race`} enabled={enabled} />
      </ChoiceGroup>
      {isRace && (
        <p className={styles.note} style={{ color: toCss(p.textMuted) }}>
          {RACE_TEXT}
        </p>
      )}
      <span className={styles.fieldLabel} style={{ color: toCss(p.textMuted) }}>
        {isRace ? 'Başlangıç (harf)' : 'Harf sayısı'}
      </span>
      <LengthChips
        lengths={ROOM_LENGTHS}
        selected={settings.wordLength}
        onPick={(n) => onChange(GameTypeChange.start(settings, n))}
        keyOf={(n) => `${k}-length-${n}`}
        enabled={enabled}
        label={isRace ? 'Başlangıç (harf)' : 'Harf sayısı'}
      />
      {isRace && (
        <>
          <span className={styles.fieldLabel} style={{ color: toCss(p.textMuted) }}>
            Bitiş (harf)
          </span>
          <LengthChips
            lengths={ends}
            selected={settings.raceTo}
            onPick={(n) => onChange(GameTypeChange.end(settings, n))}
            keyOf={(n) => `${k}-race-to-${n}`}
            enabled={enabled}
            label="Bitiş (harf)"
          />
          <span className={styles.summary} style={{ color: toCss(p.accent) }} data-testid={`${k}-race-summary`}>
            {roomLengthLabel(settings)}
          </span>
        </>
      )}
    </div>
  );
}
