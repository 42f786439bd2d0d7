import { NeedsServerCard } from '@/shared/widgets/cards';
import { ScreenScaffold } from '@/shared/widgets/ScreenScaffold';

/** The rooms list: listing, creating and joining by code come with the room source. */
export function RoomsScreen(_args: { code: string | null }) {
  return <ScreenScaffold title="ODALAR" body={<div style={{ padding: '8px 16px' }}><NeedsServerCard text="Bu bölüm sunucuyla konuşmayı öğrenince açılacak." /></div>} />;
}
