import { NeedsServerCard } from '@/shared/widgets/cards';
import { ScreenScaffold } from '@/shared/widgets/ScreenScaffold';

/** One room's lobby; its title becomes the room's name once the room can be loaded. */
export function RoomScreen(_args: { code: string }) {
  return <ScreenScaffold title="ODA" body={<div style={{ padding: '8px 16px' }}><NeedsServerCard text="Bu bölüm sunucuyla konuşmayı öğrenince açılacak." /></div>} />;
}
