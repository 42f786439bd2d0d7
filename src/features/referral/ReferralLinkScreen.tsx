import { NeedsServerCard } from '@/shared/widgets/cards';
import { ScreenScaffold } from '@/shared/widgets/ScreenScaffold';

/** The landing page of a referral link; entering the code comes with the referral service. */
export function ReferralLinkScreen(_args: { code: string }) {
  return <ScreenScaffold title="DAVET" body={<div style={{ padding: '8px 16px' }}><NeedsServerCard text="Bu bölüm sunucuyla konuşmayı öğrenince açılacak." /></div>} />;
}
