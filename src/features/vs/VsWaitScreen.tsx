import type { VsWaitScreenArgs } from '@/core/routing';
import { NeedsServerCard } from '@/shared/widgets/cards';
import { ScreenScaffold } from '@/shared/widgets/ScreenScaffold';

/** The VS waiting screen: matchmaking, an invite or a join, once the VS service is there. */
export function VsWaitScreen(_args: VsWaitScreenArgs) {
  return <ScreenScaffold title="VS" body={<div style={{ padding: '8px 16px' }}><NeedsServerCard text="Bu bölüm sunucuyla konuşmayı öğrenince açılacak." /></div>} />;
}
