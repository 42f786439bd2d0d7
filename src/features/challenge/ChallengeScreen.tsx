import { NeedsServerCard } from '@/shared/widgets/cards';
import { ScreenScaffold } from '@/shared/widgets/ScreenScaffold';

/** The landing page of a friend's challenge. */
export function ChallengeScreen(_args: { code: string }) {
  return <ScreenScaffold title="MEYDAN OKUMA" body={<div style={{ padding: '8px 16px' }}><NeedsServerCard text="Bu bölüm sunucuyla konuşmayı öğrenince açılacak." /></div>} />;
}
