import type { GameScreenArgs } from '@/core/routing';
import { GameMode } from '@/core/game/modes';
import { NeedsServerCard } from '@/shared/widgets/cards';
import { ScreenScaffold } from '@/shared/widgets/ScreenScaffold';

/** The game screen of every kind of match; the board, keyboard and engine come with the match API. */
export function GameScreen({ mode }: GameScreenArgs) {
  return (
    <ScreenScaffold
      title={GameMode.label(mode)}
      body={<div style={{ padding: '8px 16px' }}><NeedsServerCard text="Oyun tahtası sunucuyla konuşmayı öğrenince açılacak." /></div>}
    />
  );
}
