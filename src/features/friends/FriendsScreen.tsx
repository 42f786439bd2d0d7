import { NeedsServerCard } from '@/shared/widgets/cards';
import { ScreenScaffold } from '@/shared/widgets/ScreenScaffold';

/** The friends list with codes and presence. */
export function FriendsScreen() {
  return <ScreenScaffold title="ARKADAŞLARIM" body={<div style={{ padding: '8px 16px' }}><NeedsServerCard text="Bu bölüm sunucuyla konuşmayı öğrenince açılacak." /></div>} />;
}
