/*
 * Draws the profile tab from the current profile and starts the edits, without holding any state
 * of its own. A tap on the picture or the pencil hands the flow context to `editAvatar` or
 * `editName`; the tab shows a change once the profile provider delivers it. The profile may be
 * null, and each value read from it has a fallback, so the tab can be drawn before there is one.
 */
import cameraIcon from '@material-design-icons/svg/round/photo_camera.svg';
import chevronIcon from '@material-design-icons/svg/round/chevron_right.svg';
import editIcon from '@material-design-icons/svg/round/edit.svg';
import infoIcon from '@material-design-icons/svg/round/info.svg';
import personIcon from '@material-design-icons/svg/round/person.svg';
import verifiedIcon from '@material-design-icons/svg/round/verified.svg';
import type { ReactNode } from 'react';
import { useNavigator } from '@/core/routing';
import { useAtomValue } from '@/core/state';
import { glass, gold, line, resultColor, toCss, usePalette, withOpacity } from '@/core/theme';
import { ProfileShowcase } from '@/flows/achievements';
import { useFlowContext } from '@/flows/flow';
import { SaveProfileCard } from '@/flows/profile';
import { currentProfileProvider } from '@/services/profile';
import { GenderMark, ProfileAvatar } from '@/shared/widgets/avatar';
import { DunaroPanel } from '@/shared/widgets/cards';
import { Icon } from '@/shared/widgets/Icon';
import { editAvatar, editName } from './profileActions';
import { ProfileTiles } from './ProfileTiles';
import styles from './profileTab.module.css';

/**
 * Stands in for a missing or blank display name, whether or not the account is a guest one.
 */
export const GUEST_NAME = 'Misafir Oyuncu';

/**
 * Tells a guest from a linked account by icon and wording as well as by colour, so the difference
 * does not rest on colour alone.
 */
function AccountChip({ guest }: { guest: boolean }) {
  const p = usePalette();
  const correct = resultColor('correct');
  // The linked look uses one colour at three strengths: 0.2 for the background, 0.7 for the border
  // and full for the icon. The guest look takes its shades from the palette instead.
  const style = guest
    ? { background: toCss(glass(p, 0.06)), borderColor: toCss(line(p, 0.16)), color: toCss(p.text) }
    : { background: toCss(withOpacity(correct, 0.2)), borderColor: toCss(withOpacity(correct, 0.7)), color: toCss(p.text) };
  // `data-color` is undefined for a guest, and React then leaves the attribute out altogether.
  return (
    <span className={styles.chip} style={style} data-testid="profile-kind-chip" data-color={guest ? undefined : toCss(correct)}>
      <Icon src={guest ? personIcon : verifiedIcon} size={18} color={guest ? toCss(p.textMuted) : toCss(correct)} />
      <span data-testid="profile-kind">{guest ? 'Misafir hesap' : 'Hesabın bağlı'}</span>
    </span>
  );
}

/**
 * The whole row is one button, so the icon, the text and the chevron are all part of the same tap
 * target.
 */
function ActionRow({ icon, label, onTap, testId }: { icon: string; label: string; onTap: () => void; testId: string }) {
  const p = usePalette();
  return (
    <button type="button" className={styles.actionRow} style={{ color: toCss(p.text) }} data-testid={testId} aria-label={label} onClick={onTap}>
      <span className={styles.rowIcon} style={{ background: toCss(withOpacity(gold, 0.18)), color: toCss(gold) }}>
        <Icon src={icon} size={20} />
      </span>
      <span className={styles.rowLabel}>{label}</span>
      <Icon src={chevronIcon} size={22} color={toCss(p.textMuted)} />
    </button>
  );
}

/**
 * Rows are keyed by position, which suits a fixed list; rows that move or hold state would need
 * keys of their own. The line sits on top of each row but the first: three rows get two lines, one
 * row gets none.
 */
function Group({ rows }: { rows: ReactNode[] }) {
  const p = usePalette();
  return (
    <DunaroPanel insets={{ top: 4, bottom: 4 }} clip>
      {rows.map((row, i) => (
        <div key={i} style={i > 0 ? { borderTop: `1px solid ${toCss(line(p, 0.12))}` } : undefined}>
          {row}
        </div>
      ))}
    </DunaroPanel>
  );
}

/**
 * The third home tab: the player as the server holds them, with the ways to change the name and
 * the picture, then the tiles, the save-profile card and the way to About.
 */
export function ProfileTab() {
  const p = usePalette();
  const ctx = useFlowContext();
  const nav = useNavigator();
  const profile = useAtomValue(currentProfileProvider);
  // No profile counts as a guest, so the chip does not claim a linked account before the profile
  // is known.
  const guest = profile?.isGuest ?? true;
  // Trimming only decides whether the name is blank; a name that passes is shown as stored. Null,
  // an empty name and "   " all give `GUEST_NAME`, while "Ada" stays "Ada". The inner `??` never
  // takes effect, because a null name has already failed the test; it is there for the type
  // checker.
  const name = (profile?.displayName ?? '').trim() !== '' ? (profile?.displayName ?? GUEST_NAME) : GUEST_NAME;

  // Built apart from the layout because `ProfileShowcase` takes it as its centre. The picture and
  // the camera badge lie in one button, so tapping either opens the same choice. With no profile,
  // both the code and the photo address are passed as null.
  const avatar = (
    <button
      type="button"
      className={styles.avatarButton}
      data-testid="profile-edit-avatar"
      aria-label="Profil resmini değiştir"
      onClick={() => void editAvatar(ctx)}
    >
      <ProfileAvatar size={96} avatarCode={profile?.avatarCode ?? null} photoUrl={profile?.photoUrl ?? null} />
      <span className={styles.camera} style={{ background: toCss(gold), borderColor: toCss(p.panel) }}>
        <Icon src={cameraIcon} size={16} color="#1a0e00" />
      </span>
    </button>
  );

  // The empty spacer before the name is hidden from screen readers, as it only serves the row's
  // layout. `!= null` also covers undefined, so the gender mark is left out both when there is no
  // profile and when the profile has no gender.
  return (
    <div className={styles.list}>
      <div className={styles.column}>
        <DunaroPanel insets={{ top: 18, right: 12, bottom: 16, left: 12 }} highlighted testId="profile-hero">
          <div className={styles.hero}>
            <ProfileShowcase center={avatar} />
            <div className={styles.nameRow}>
              <span className={styles.nameSpacer} aria-hidden="true" />
              <span className={styles.nameBox}>
                <span className={styles.name} data-testid="profile-name">
                  {name}
                </span>
                {profile?.gender != null && <GenderMark gender={profile.gender} size={26} />}
              </span>
              <button
                type="button"
                className={styles.editName}
                style={{ color: toCss(p.text) }}
                data-testid="profile-edit-name"
                aria-label="Kullanıcı adını değiştir"
                onClick={() => void editName(ctx)}
              >
                <Icon src={editIcon} size={22} />
              </button>
            </div>
            <AccountChip guest={guest} />
          </div>
        </DunaroPanel>
        <ProfileTiles />
        <SaveProfileCard />
        <Group rows={[<ActionRow key="about" icon={infoIcon} label="Hakkında" testId="profile-about" onTap={() => void nav.push('/about')} />]} />
      </div>
    </div>
  );
}
