import { NeedsServerCard } from '@/shared/widgets/cards';
import { ScreenScaffold } from '@/shared/widgets/ScreenScaffold';

/** The landing page of a friend's challenge. */
export function ChallengeScreen(_args: { code: string }) {
  return <ScreenScaffold title="MEYDAN OKUMA" body={<div className="page-pad"><NeedsServerCard text="Bu bölüm sunucuyla konuşmayı öğrenince açılacak." /></div>} />;
}
