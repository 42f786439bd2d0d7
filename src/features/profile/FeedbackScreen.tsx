import { NeedsServerCard } from '@/shared/widgets/cards';
import { ScreenScaffold } from '@/shared/widgets/ScreenScaffold';

/** Support and feedback. */
export function FeedbackScreen() {
  return <ScreenScaffold title="DESTEK & GERİ BİLDİRİM" body={<div style={{ padding: '8px 16px' }}><NeedsServerCard text="Bu bölüm sunucuyla konuşmayı öğrenince açılacak." /></div>} />;
}
