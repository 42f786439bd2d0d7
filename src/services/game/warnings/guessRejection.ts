/** Why a guess was refused before it could be played. */
export type GuessRejection = 'invalidInput' | 'notInWordList';

export const GuessRejection = {
  /** In declaration order: not a plausible letter sequence, then a word the game does not accept. */
  values: ['invalidInput', 'notInWordList'] as const satisfies readonly GuessRejection[],
};

/**
 * The rejection behind a refused guess's error code; null for every code that is not about the
 * word itself, which the match engine handles in its own ways.
 */
export function rejectionForErrorCode(code: string | null | undefined): GuessRejection | null {
  switch (code) {
    case 'INVALID_LETTER_SEQUENCE':
    case 'UNSUPPORTED_CHARACTERS':
      return 'invalidInput';
    case 'WORD_NOT_ACCEPTED':
      return 'notInWordList';
    default:
      return null;
  }
}
